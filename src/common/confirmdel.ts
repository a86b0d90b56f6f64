import type { UserRecord } from '../model/records';
import { Page } from '../platform/page';
import type { Query } from '../platform/route';
import { storage } from '../platform/storage';
import type { FormBody } from '../platform/transport';
import { ui } from '../platform/ui';
import { httpRequest, isOk } from '../utils/util';
import {
  closeModalOnBack, toastCancel, toggleModal, type ConfirmRecord, type ModalForm, type ModalHost, type ModalRecord,
} from './modal';

/** The delete question, the same on every list that deletes by long press. */
export function deleteConfirmRecord(): ConfirmRecord {
  return { title: '删除作业', content: '确认要删除吗？', cancelText: '取消', confirmColor: '#3CC51F' };
}

/** A list page that deletes rows: its dialog glue, the id of the long-pressed row, and a send flag. */
export interface DeleteHost extends ModalHost {
  delid: unknown;
  /** A deletion is on its way: further confirms send nothing. */
  deleting: boolean;
}

/**
 * Long press on a row: remember its id and open the delete question. The page's `defaultData`
 * must be `deleteConfirmRecord()`; its `onCancel` shows "取消" (`toastCancel`) and its
 * `onConfirm` for the form "default" runs `deleteRow`.
 */
export function confirmdel(page: DeleteHost, id: unknown): void {
  page.delid = id;
  toggleModal(page, 'default');
}

/** What one page's deletion sends and does afterwards. */
export interface DeleteStep {
  url: string;
  /** The request body from the remembered id and the user's id, in the page's field order. */
  body(delid: unknown, userId: unknown): FormBody;
  /** After "删除成功": request the page's list again as at load. */
  reload(): void;
  /** An answer with another code; the default shows nothing. */
  refused?(): void;
}

const aboveZero = (value: unknown): boolean => Number(value) > 0;

/**
 * The confirmed deletion: sends nothing ("非法操作") unless the remembered id and the stored
 * user's id are both above 0; "删除成功" (success icon) then the list again on code 200.
 */
export async function deleteRow(page: DeleteHost, step: DeleteStep): Promise<void> {
  if (page.deleting) return;
  const user = storage.get<UserRecord>('user');
  const userId = user && typeof user === 'object' ? user.id : undefined;
  if (!aboveZero(page.delid) || !aboveZero(userId)) {
    ui.toast({ title: '非法操作' });
    return;
  }
  page.deleting = true;
  try {
    const res = await httpRequest({ url: step.url, method: 'post' }, step.body(page.delid, userId));
    if (isOk(res.data)) {
      ui.toast({ title: '删除成功', icon: 'success' });
      step.reload();
    } else {
      step.refused?.();
    }
  } catch (err) {
    console.error('delete failed', err);
  } finally {
    page.deleting = false;
  }
}

/**
 * A list page that deletes its rows by long press and the delete question: the fields and the
 * dialog's glue. The back key closes the question as it leaves.
 */
export abstract class DeleteListPage<Q extends object = Query> extends Page<Q> implements DeleteHost {
  delid: unknown = 0;
  deleting = false;
  value = false;
  type: ModalForm = 'default';
  data: ModalRecord = {};
  defaultData: ConfirmRecord = deleteConfirmRecord();

  /** The confirmed deletion of the row `delid`, by `deleteRow`. */
  protected abstract deleteChosen(): Promise<void>;

  override onBackPress(): boolean {
    return closeModalOnBack(this);
  }

  tapBtn(form: ModalForm): void {
    toggleModal(this, form);
  }

  confirmdel(id: unknown): void {
    confirmdel(this, id);
  }

  onConfirm(_payload?: unknown): void {
    if (this.type === 'default') void this.deleteChosen();
  }

  onCancel(): void {
    toastCancel();
  }
}
