import './host.css';
import { entryRoute } from '../../config/pages';
import { installDevices } from '../devices';
import { nav } from '../nav';
import { installHistory } from './history';
import { loadIconFont } from './iconfont';
import { preloadScreen } from './pages';
export { default as AppHost } from './AppHost.vue';

/** The entry page's screen, fetched before the entry page opens. */
export function preloadEntry(): Promise<void> {
  return preloadScreen(entryRoute);
}

/** The app's launch step (re-login of a stored user); the app hands it over, the platform runs it. */
export type LaunchStep = () => Promise<unknown>;

/** Opens the entry page and runs the launch step; the login screen takes the early form over. */
export function openEntry(launch: LaunchStep): void {
  installDevices(location.search);
  nav.relaunch(entryRoute);
  void launch();
}

/** What the take-over does not wait for: the address bar and the icon font. */
export function afterEntry(): void {
  installHistory();
  loadIconFont();
}
