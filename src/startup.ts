// What main.ts loads after the first paint, as one chunk: the platform's screen host and the app's
// launch step, which main.ts hands to the host.
export { AppHost, afterEntry, openEntry, preloadEntry } from './platform/host/start';
export { launch } from './App';
