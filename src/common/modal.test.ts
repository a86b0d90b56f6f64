/*
 * Tests the dialog in two layers: first the helpers that change a host's fields, then the mounted
 * component with those fields bound to it. Toggling sets the open flag and the form and, except
 * for the custom form, puts the matching record into `data`. The component shows that record and
 * reports back through events, which the host turns into field changes and handler calls. The
 * toast state is shared by the module, so it is cleared before each helper case.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import ModalDialog from '../components/ModalDialog.vue';
import { uiState } from '../platform/ui';
import {
  closeModalOnBack, toastCancel, toggleModal,
  type ConfirmRecord, type InputRecord, type ModalForm, type ModalHost, type ModalRecord,
} from './modal';

/**
 * It has neither `confirmText` nor `cancelColor`, so the confirm form has to fall back to its own
 * label and leave the cancel button unstyled.
 */
const confirmRecord: ConfirmRecord = { title: '删除作业', content: '确认要删除吗？', cancelText: '取消', confirmColor: '#3CC51F' };
/**
 * A function, because typing in the dialog writes into the record; a shared object would carry one
 * case's text into the next.
 */
const inputRecord = (): InputRecord => ({
  title: '修改密码',
  content: [
    { title: '旧密码', placeholder: '请输入旧密码', type: 'password', content: '' },
    { title: '备注', placeholder: '随便写', content: '' },
  ],
});

/**
 * Reactive, so that a mounted screen renders again when a case or the dialog changes a field.
 */
function host(): ModalHost {
  return reactive({ value: false, type: 'default', data: {}, defaultData: confirmRecord, inputData: inputRecord() }) as ModalHost;
}

describe('dialog glue', () => {
  beforeEach(() => {
    uiState.toast = null;
  });

  // The expected record is read through the page, because toBe compares identity and a reactive
  // page hands out proxies, not the plain objects it was built from.
  it.each<[ModalForm, (h: ModalHost) => ModalRecord]>([
    ['default', (p) => p.defaultData!],
    ['input', (p) => p.inputData!],
  ])('tapBtn("%s") opens the form with its record, a second tap closes it', (form, record) => {
    const page = host();
    toggleModal(page, form);
    expect(page).toMatchObject({ value: true, type: form });
    expect(page.data).toBe(record(page));
    toggleModal(page, form);
    expect(page.value).toBe(false);
  });

  it('"custom" leaves the record as it was', () => {
    const page = host();
    // Opening and closing the default form first leaves its record in `data`, so the custom form
    // can be seen to keep it.
    toggleModal(page, 'default');
    toggleModal(page, 'default');
    toggleModal(page, 'custom');
    expect(page).toMatchObject({ value: true, type: 'custom' });
    expect(page.data).toBe(page.defaultData);
  });

  it('the cancel toast is the plain "取消"; the back helper closes and lets the page go', () => {
    toastCancel();
    expect(uiState.toast).toMatchObject({ title: '取消', icon: 'none', position: 'center' });
    const page = host();
    toggleModal(page, 'default');
    expect(closeModalOnBack(page)).toBe(false);
    expect(page.value).toBe(false);
  });
});

describe('ModalDialog', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A page-like host holding the glue, as a page's screen binds it. */
  function mountOn(page: ModalHost & { onConfirm?: (p: unknown) => void; onCancel?: () => void }, navMask = false) {
    // The fields are read inside the render function, so a change to the page reaches the dialog's
    // props on the next render.
    const Screen = defineComponent(() => () =>
      h(
        ModalDialog,
        {
          value: page.value,
          type: page.type,
          mData: page.data,
          navMask,
          'onUpdate:value': (v: boolean) => (page.value = v),
          // The event's own name starts with "on", and Vue puts another "on" before it for the
          // listener, hence the doubled prefix.
          onOnConfirm: (p: unknown) => page.onConfirm?.(p),
          onOnCancel: () => page.onCancel?.(),
        },
        { default: () => h('div', { class: 'mine' }, [h('button', { class: 'mine__close', onClick: () => (page.value = false) }, 'x')]) },
      ),
    );
    return mount(Screen);
  }

  it('is absent while closed', () => {
    const wrapper = mountOn(host());
    expect(wrapper.find('[data-testid=modal]').exists()).toBe(false);
  });

  it('the confirm form shows the record, its button texts and colours, and defaults the missing ones', async () => {
    const page = host();
    toggleModal(page, 'default');
    const wrapper = mountOn(page, true);
    const buttons = wrapper.findAll('button');
    expect(wrapper.find('.modal__title').text()).toBe('删除作业');
    expect(wrapper.find('.modal__content').text()).toBe('确认要删除吗？');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认']);
    expect(buttons[1].attributes('style')).toContain('color: #3CC51F');
    expect(buttons[0].attributes('style')).toBeUndefined();
    expect(wrapper.find('.modal').classes()).toContain('modal--nav');

    page.defaultData = { title: '发布作业', content: '确认要一键发布吗？', cancelText: '否', confirmText: '是', cancelColor: '#999' };
    // The dialog is bound to `data`, which still holds the earlier record until it is assigned
    // again.
    page.data = page.defaultData;
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['否', '是']);
    expect(wrapper.findAll('button')[0].attributes('style')).toContain('color: #999');
  });

  // The number is the button's position: cancel stands first, confirm second.
  it.each([
    ['cancel', 0, 'cancel'],
    ['confirm', 1, 'confirm'],
  ])('%s closes the dialog, then reports to the page', async (_name, index, event) => {
    const heard: string[] = [];
    // The handlers note `page.value` at the moment they are called, so "open: false" proves that
    // the closing update came before the report.
    const page = reactive({ ...host(), onConfirm: () => heard.push(`confirm, open: ${page.value}`), onCancel: () => heard.push(`cancel, open: ${page.value}`) });
    toggleModal(page, 'default');
    const wrapper = mountOn(page);
    await wrapper.findAll('button')[index].trigger('click');
    expect(heard).toEqual([`${event}, open: false`]);
    // Besides the update that closes the page's dialog, an `input` event with false is emitted
    // exactly once.
    expect(wrapper.findComponent(ModalDialog).emitted('input')).toEqual([[false]]);
  });

  it('the input form masks password fields, writes typing into the record and hands the fields over', async () => {
    const page = host();
    let payload: unknown;
    // The handler can be added after the host is made, since the screen looks it up only when the
    // event arrives.
    Object.assign(page, { onConfirm: (p: unknown) => (payload = p) });
    toggleModal(page, 'input');
    const wrapper = mountOn(page);
    const inputs = wrapper.findAll('input');
    // The second field names no type and must come out as a plain text input.
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入旧密码'],
      ['text', '随便写'],
    ]);
    expect(wrapper.findAll('.modal__label').map((l) => l.text())).toEqual(['旧密码', '备注']);
    // The outer spaces must survive: what is typed is neither trimmed nor changed on its way into
    // the record.
    await inputs[0].setValue(' a b ');
    await inputs[1].setValue('x');
    expect(page.inputData!.content.map((f) => f.content)).toEqual([' a b ', 'x']);
    await wrapper.findAll('button')[1].trigger('click');
    // The handler receives the array of fields, not the record around it.
    expect(payload).toEqual(page.inputData!.content);
    expect(page.value).toBe(false);
  });

  it('the custom form shows only the page content; taps inside and on the mask close nothing', async () => {
    const page = host();
    toggleModal(page, 'custom');
    const wrapper = mountOn(page);
    expect(wrapper.find('.modal__title').exists()).toBe(false);
    expect(wrapper.findAll('button').map((b) => b.classes())).toEqual([['mine__close']]);
    // This click bubbles up to the mask as well, so it covers both a tap on the content and one
    // passing through it.
    await wrapper.find('.mine').trigger('click');
    await wrapper.find('.modal').trigger('click');
    expect(page.value).toBe(true);
    // The page's own button clears `value` itself; the custom form has no other button to close
    // it.
    await wrapper.find('.mine__close').trigger('click');
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid=modal]').exists()).toBe(false);
  });

  it('the mask swallows touch moves', () => {
    const page = host();
    toggleModal(page, 'default');
    const wrapper = mountOn(page);
    // The event must be cancelable, or preventDefault would have no effect and the check below
    // could not pass. It is built by hand so that it can be inspected after the dispatch.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    wrapper.find('.modal').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
