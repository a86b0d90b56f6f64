import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on what is on screen and fails on any violation. `fixedContrast` names CSS
 * selectors whose colours (text and background both) are fixed by the app's look: colour-contrast
 * findings on exactly those nodes are accepted.
 */
export async function expectAccessible(page: Page, fixedContrast: readonly string[] = []): Promise<void> {
  // The whole document (title bar, tab bar, toasts and the document's own settings included);
  // the pages below the top stay mounted, hidden by an inline display: none.
  const results = await new AxeBuilder({ page }).exclude('.hy-page[style*="display: none"]').analyze();
  const left = [];
  for (const v of results.violations) {
    if (v.id === 'color-contrast' && fixedContrast.length > 0) {
      const nodes = [];
      for (const n of v.nodes) {
        const target = String(n.target[0] ?? '');
        const fixed = await page
          .locator(target)
          .first()
          .evaluate((el, sels) => sels.some((s) => el.matches(s) || el.closest(s) !== null), fixedContrast as string[])
          .catch(() => false);
        if (!fixed) nodes.push(n);
      }
      if (nodes.length > 0) left.push({ ...v, nodes });
    } else {
      left.push(v);
    }
  }
  const summary = left.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary, 'axe violations').toEqual([]);
}
