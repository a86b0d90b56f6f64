import './host.css';
import { launch } from '../../App';
import { entryRoute } from '../../config/pages';
import { installDevices } from '../devices';
import { nav } from '../nav';
import { installHistory } from './history';
import { loadIconFont } from './iconfont';
export { default as AppHost } from './AppHost.vue';

export function openEntry(): void {
  installDevices(location.search);
  nav.relaunch(entryRoute);
  installHistory();
  void launch();
  loadIconFont();
}
