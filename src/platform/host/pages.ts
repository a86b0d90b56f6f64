import { defineAsyncComponent, type Component } from 'vue';
import EmptyPage from './EmptyPage.vue';

// Every screen is its own chunk, fetched the first time its page opens.
const screens = import.meta.glob<{ default: Component }>('../../pages/*/*.vue');

const cache = new Map<string, Component>();

/** The screen of a route; a route whose screen is not built yet shows an empty body. */
export function screenFor(route: string): Component {
  let screen = cache.get(route);
  if (!screen) {
    const loader = screens[`../../${route}.vue`];
    screen = loader ? defineAsyncComponent(() => loader().then((m) => m.default)) : EmptyPage;
    cache.set(route, screen);
  }
  return screen;
}

/** Fetches a screen ahead of its page, so the page draws it at once when it opens. */
export async function preloadScreen(route: string): Promise<void> {
  const loader = screens[`../../${route}.vue`];
  if (!loader || cache.has(route)) return;
  const screen = (await loader()).default;
  if (!cache.has(route)) cache.set(route, screen);
}
