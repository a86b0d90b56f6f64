import { watch } from 'vue';
import { buildUrl, parseUrl } from '../route';
import { nav } from '../nav';

/**
 * Keeps the address on the top page and turns the browser's back (a phone's back gesture) into the
 * back key. History holds a base entry under a top entry: going back lands on the base, which is
 * answered by the back key and a fresh top entry, so the browser never leaves the app's stack.
 * A typed address "#/pages/dir/name?query" opens that page on top.
 */
export function installHistory(): void {
  const address = () => {
    const entry = nav.top();
    return entry ? '#/' + buildUrl(entry.route, entry.query) : '#/';
  };
  history.replaceState({ heyue: 'base' }, '', address());
  history.pushState({ heyue: 'top' }, '', address());

  watch(
    () => nav.top(),
    () => history.replaceState({ heyue: 'top' }, '', address()),
  );

  window.addEventListener('popstate', (event) => {
    const state = event.state as { heyue?: string } | null;
    if (state?.heyue === 'base') {
      history.pushState({ heyue: 'top' }, '', address());
      nav.backKey();
      history.replaceState({ heyue: 'top' }, '', address());
      return;
    }
    if (state?.heyue === 'top') {
      nav.backKey();
      history.replaceState({ heyue: 'top' }, '', address());
      return;
    }
    const hash = location.hash.replace(/^#\/?/, '');
    const wanted = parseUrl(hash);
    const current = nav.top();
    if (hash && (!current || buildUrl(current.route, current.query) !== buildUrl(wanted.route, wanted.query))) {
      nav.push(hash);
    }
    history.replaceState({ heyue: 'top' }, '', address());
  });
}
