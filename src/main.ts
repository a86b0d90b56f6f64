import { createApp } from 'vue';
import './platform/host/host.css';
import { launch } from './App';
import { entryRoute } from './config/pages';
import AppHost from './platform/host/AppHost.vue';
import { installHistory } from './platform/host/history';
import { installDevices } from './platform/devices';
import { loadIconFont } from './platform/host/iconfont';
import { nav } from './platform/nav';

function start(): void {
  installDevices(location.search);
  loadIconFont();
  createApp(AppHost).mount('#app');
  nav.relaunch(entryRoute);
  installHistory();
  void launch();
}

// index.html's own login form gets painted first; the app starts right after that frame.
if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
