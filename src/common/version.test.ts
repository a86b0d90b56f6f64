/*
 * Checks which upgrade package is offered and when the prompt appears. `checkVersionClick` sends
 * the app's version and name, passes the answer through `choosePackage`, and writes the choice
 * into the page's fields before showing its upgrade handle. Each test starts with a fresh reactive
 * page and installs its own fake server, which `afterEach` restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { UpgradeHandle } from '../components/upgrade';
import { uiState } from '../platform/ui';
import { FakeServer } from '../testing/fakeServer';
import { checkVersionClick, choosePackage, type UpgradeHost } from './version';

const VERSION = '/admin.php/api/test/getnewversion?platform=web';

describe('choosePackage', () => {
  // The full package is chosen when it is the sole address given. With no address the choice falls
  // through to "wgt" with an empty url, which `checkVersionClick` then treats as nothing to offer.
  it.each([
    ['only a full package', { pkgUrl: 'A', wgtUrl: '' }, { type: 'pkg', url: 'A' }],
    ['both packages', { pkgUrl: 'A', wgtUrl: 'B' }, { type: 'wgt', url: 'B' }],
    ['only a resource package', { pkgUrl: '', wgtUrl: 'B' }, { type: 'wgt', url: 'B' }],
    ['no address at all', { pkgUrl: '', wgtUrl: '' }, { type: 'wgt', url: '' }],
  ])('%s', (_name, urls, choice) => {
    expect(choosePackage({ update: true, content: '', ...urls })).toEqual(choice);
  });
});

describe('checkVersionClick', () => {
  let server: FakeServer;
  let page: UpgradeHost;
  beforeEach(() => {
    page = reactive({ upgradeType: 'pkg', upgradeContent: '', upgradeUrl: '', ovrenUpgrade: new UpgradeHandle() });
    // The ordinary "no newer version" message and the logged request failure are both expected
    // here, so they are kept out of the output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
  });

  it('shows the prompt with the chosen package and the notes', async () => {
    server = new FakeServer()
      .answer(VERSION, { code: 200, data: { update: true, pkgUrl: 'https://x/a.apk', wgtUrl: '', content: '1. 修复\n2. 优化' } })
      .install();
    await checkVersionClick(page);
    expect(server.sent[0].body).toEqual({ version: '1.1.22', name: '禾跃' });
    expect(page).toMatchObject({ upgradeType: 'pkg', upgradeUrl: 'https://x/a.apk', upgradeContent: '1. 修复\n2. 优化' });
    expect(page.ovrenUpgrade.visible).toBe(true);
  });

  // Each case blocks the prompt at a different point: the update flag, the response code, the
  // failed request, and the empty address. The refusal has an update and an address, so its code
  // alone must stop it.
  it.each([
    ['no update', { code: 200, data: { update: false, pkgUrl: 'A', wgtUrl: '', content: '' } }],
    ['a refusal', { code: 500, data: { update: true, pkgUrl: 'A', wgtUrl: '', content: '' } }],
    ['no answer', undefined],
    ['an update without any address', { code: 200, data: { update: true, pkgUrl: '', wgtUrl: '', content: 'x' } }],
  ])('%s shows nothing and closes the login indicator', async (_name, answer) => {
    server = new FakeServer();
    if (answer) server.answer(VERSION, answer);
    server.install();
    const done = checkVersionClick(page, true);
    // Read before awaiting, because the indicator opens synchronously within the call. It closes
    // just before the promise resolves, so it must be gone after `await done`, even when the
    // request failed.
    expect(uiState.loading).toEqual({ title: '检查新版本' });
    await done;
    expect(page.ovrenUpgrade.visible).toBe(false);
    expect(uiState.loading).toBeNull();
  });

  it('shows no indicator on the homes', async () => {
    server = new FakeServer().install();
    // The second argument is left at its default of false. The promise still resolves although the
    // server has no answer, as the failure is caught and logged.
    const done = checkVersionClick(page);
    expect(uiState.loading).toBeNull();
    await done;
  });
});
