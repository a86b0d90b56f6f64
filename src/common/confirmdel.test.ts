/*
 * Checks the delete dialog's path from the long press, through the confirmation, to the request
 * and its outcome. A minimal host page keeps the dialog fields and counts reloads and refusals,
 * while a fake server records what was sent. The row id is stored on the page by the long press
 * and read at confirmation, so confirmdel has to run before onConfirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { storage } from '../platform/storage';
import { uiState } from '../platform/ui';
import { FakeServer } from '../testing/fakeServer';
import { confirmdel, deleteConfirmRecord, deleteRow, type DeleteHost, type DeleteStep } from './confirmdel';
import type { ConfirmRecord, ModalForm, ModalRecord } from './modal';

const DELETE = '/admin.php/api/Sports/deleteTask';

/** A list page holding the dialog glue, as the task list does. */
class ListPage implements DeleteHost {
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = deleteConfirmRecord();
  delid: unknown = 0;
  deleting = false;
  reloads = 0;
  refusals = 0;
  step: DeleteStep = {
    url: DELETE,
    body: (delid, userId) => ({ task_id: delid as string, user_id: userId as string }),
    // These arrows capture the plain instance, since field initialisers run before `reactive`
    // wraps it. The counts still read correctly through the wrapper, because both share the same
    // underlying object.
    reload: () => (this.reloads += 1),
    refused: () => (this.refusals += 1),
  };
  onConfirm(): Promise<void> {
    return deleteRow(this, this.step);
  }
}

describe('confirmdel', () => {
  let server: FakeServer;
  let page: ListPage;

  beforeEach(() => {
    vi.useFakeTimers();
    storage.useMemory();
    storage.set('user', { id: 104, level: 4 });
    uiState.toast = null;
    page = reactive(new ListPage()) as ListPage;
    server = new FakeServer().answer(DELETE, { code: 200, msg: 'ok', data: [] }).install();
  });
  afterEach(() => {
    server.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a long press remembers the id and opens the delete question', () => {
    confirmdel(page, 57);
    expect(page).toMatchObject({ delid: 57, value: true, type: 'default' });
    expect(page.data).toEqual({ title: '删除作业', content: '确认要删除吗？', cancelText: '取消', confirmColor: '#3CC51F' });
  });

  it('confirmed: sends the id and user id, "删除成功" with the icon, then the list again', async () => {
    confirmdel(page, 57);
    // Stands in for the dialog closing itself; the remembered id must survive that, since the
    // deletion reads it only now.
    page.value = false;
    await page.onConfirm();
    expect(server.bodies(DELETE)).toEqual([{ task_id: 57, user_id: 104 }]);
    expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'success' });
    expect(page.reloads).toBe(1);
    expect(page.delid).toBe(57);
  });

  it.each<[string, unknown, unknown]>([
    ['row id 0', 0, { id: 104 }],
    ['row id missing', undefined, { id: 104 }],
    ['row id not a number', 'abc', { id: 104 }],
    ['user id 0', 57, { id: 0 }],
    ['no user stored', 57, undefined],
  ])('%s: "非法操作" and nothing sent', async (_name, id, user) => {
    if (user === undefined) storage.remove('user');
    else storage.set('user', user);
    confirmdel(page, id);
    await page.onConfirm();
    expect(server.paths()).toEqual([]);
    expect(uiState.toast).toMatchObject({ title: '非法操作', icon: 'none' });
  });

  it('another code goes to the page, a failed transport only to the console; either way one can confirm again', async () => {
    server.answer(DELETE, { code: 0, msg: 'no', data: [] });
    confirmdel(page, '58');
    await page.onConfirm();
    expect(page).toMatchObject({ refusals: 1, reloads: 0 });
    expect(uiState.toast).toBeNull();

    server.restore();
    // This server has no answer for the delete path, so the request fails in transport. No new
    // long press is needed: the page still holds id '58', and the refusal before has not blocked
    // another confirmation.
    server = new FakeServer().install();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await page.onConfirm();
    expect(error).toHaveBeenCalled();
    expect(page.deleting).toBe(false);
  });

  it('a second confirm while the first deletion is on its way sends nothing', async () => {
    server.hold(DELETE);
    confirmdel(page, 57);
    const first = page.onConfirm();
    // This call can be awaited while the first reply is held, because it returns without sending.
    // Awaiting `first` here instead would hang, as its reply is released only below.
    await page.onConfirm();
    expect(server.bodies(DELETE)).toHaveLength(1);
    server.release(DELETE, { code: 200, data: [] });
    await first;
    expect(page.reloads).toBe(1);
  });
});
