import { ui } from '../platform/ui';

/**
 * The page side of `ModalDialog`, shared by every page that holds one. The page keeps the dialog's
 * state as its own fields and delegates to these helpers, so it works whatever the page extends:
 *
 *   value = false; type: ModalForm = 'default'; data: ModalRecord = {}; defaultData: ConfirmRecord = {...};
 *   tapBtn(form: ModalForm) { toggleModal(this, form); }
 *   onConfirm(_payload?: unknown) { if (this.type === 'default') this.send(); }
 *   onCancel() { toastCancel(); }                  // or the page's own reaction
 *   override onBackPress() { return closeModalOnBack(this); }   // pages whose back key closes it
 *
 * and the screen binds it with `<PageModal :page="page" nav-mask>custom content</PageModal>`
 * (src/components/PageModal.vue).
 */

/** The dialog's forms; the empty form opens nothing and matches no confirm case. */
export type ModalForm = 'default' | 'input' | 'custom' | '';

/** Input kinds of the input form; a missing kind is "text". */
export type InputKind = 'text' | 'number' | 'password' | 'digit' | 'idcard';

/** One field of the input form; typing writes into `content`. */
export interface InputField {
  title: string;
  placeholder?: string;
  type?: InputKind;
  content: string;
}

interface Buttons {
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

/** The record of the confirm form ("default"). */
export interface ConfirmRecord extends Buttons {
  title?: string;
  content?: string;
}

/** The record of the input form. */
export interface InputRecord extends Buttons {
  title?: string;
  content: InputField[];
}

/** Whatever record the dialog is handed; the custom form reads none. */
export type ModalRecord = ConfirmRecord | InputRecord;

/** The dialog state a page holds. */
export interface ModalHost {
  value: boolean;
  type: ModalForm;
  data: ModalRecord;
  defaultData?: ConfirmRecord;
  inputData?: InputRecord;
}

/** Opens (or, when open, closes) the dialog in `form`, handing it the form's record. */
export function toggleModal(page: ModalHost, form: ModalForm): void {
  page.type = form;
  page.value = !page.value;
  if (form === 'default') page.data = page.defaultData ?? {};
  else if (form === 'input') page.data = page.inputData ?? { content: [] };
}

/** The usual reaction to the dialog's cancel button. */
export function toastCancel(): void {
  ui.toast({ title: '取消' });
}

/** The back key marks the dialog closed and lets the page be left. */
export function closeModalOnBack(page: ModalHost): boolean {
  page.value = false;
  return false;
}
