import { createApp } from 'vue';
import './platform/host/host.css';
import { launch } from './App';
import { entryRoute } from './config/pages';
import AppHost from './platform/host/AppHost.vue';
import { installHistory } from './platform/host/history';
import { installDevices } from './platform/devices';
import { loadIconFont } from './platform/host/iconfont';
import { nav } from './platform/nav';

installDevices(location.search);
loadIconFont();
createApp(AppHost).mount('#app');
nav.relaunch(entryRoute);
installHistory();
void launch();
