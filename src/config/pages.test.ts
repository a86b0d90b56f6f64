// @vitest-environment node
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { entryRoute, findPage, isTabRoute, pageRegistry, tabBar } from './pages';

describe('page registry', () => {
  it('holds 48 distinct routes with the login page as the entry page', () => {
    const routes = pageRegistry.map((p) => p.route);
    expect(routes).toHaveLength(48);
    expect(new Set(routes).size).toBe(48);
    expect(entryRoute).toBe('pages/login/login');
    // The login page is the only one without a title bar, so a second hidden entry fails here.
    expect(pageRegistry.filter((p) => p.titleBar === 'hidden').map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('gives the drawer button to the six homes and the two mock-ups only', () => {
    // Index 2 is the file part of the route, not its folder: pages/only/xuexiaoguanli and
    // pages/xuexiaoguanli/xuexiaoguanli both give xuexiaoguanli. That is why two names occur twice
    // and the list has eight entries.
    expect(pageRegistry.filter((p) => p.titleBar === 'button').map((p) => p.route.split('/')[2]).sort()).toEqual(
      ['banjiguanliye', 'banjiguanliye', 'jiaoshi', 'jiaoyuju', 'jiazhangdenglu', 'tiyulaoshi', 'xuexiaoguanli', 'xuexiaoguanli'].sort(),
    );
  });

  it('has a registered route for every screen file', () => {
    const root = new URL('../pages/', import.meta.url);
    for (const dir of readdirSync(root, { withFileTypes: true }).filter((d) => d.isDirectory())) {
      // Only the final ".vue" is cut off, so noticelist.1.vue is looked up as
      // pages/noticelist/noticelist.1. The file name passed to expect shows which screen lacks a
      // route.
      for (const file of readdirSync(new URL(dir.name + '/', root)).filter((f) => f.endsWith('.vue'))) {
        expect(findPage(`pages/${dir.name}/${file.replace(/\.vue$/, '')}`), file).toBeDefined();
      }
    }
  });

  it('has three tabs, each a registered page', () => {
    expect(tabBar.tabs.map((t) => t.text)).toEqual(['运动', '大数据', '我的']);
    for (const tab of tabBar.tabs) {
      expect(findPage(tab.route)).toBeDefined();
      expect(isTabRoute(tab.route)).toBe(true);
    }
  });
});
