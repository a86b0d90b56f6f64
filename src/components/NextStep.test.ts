// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import NextStep from './NextStep.vue';

// A frame, a first view and what lies below it, as the dashboards nest them.
const screen = () =>
  mount({
    // The second NextStep sits inside the first one's slot, so it isn't created until the first
    // has drawn. That is what makes the levels appear in turn rather than together.
    render: () =>
      h('main', [
        h('h1', 'title'),
        h(NextStep, () => [h('p', { class: 'top' }, 'totals'), h(NextStep, () => h('ul', { class: 'below' }, [h('li', 'row')]))]),
      ]),
  });

describe('NextStep', () => {
  // Installed before any mount, so the steps' timers are fake ones the tests can fire singly and
  // count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws each nested level one task after the one around it, with no element of its own', async () => {
    const wrapper = screen();
    const drawn = () => [wrapper.find('h1').exists(), wrapper.find('.top').exists(), wrapper.find('.below').exists()];
    expect(drawn()).toEqual([true, false, false]);
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(drawn()).toEqual([true, true, false]);
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(drawn()).toEqual([true, true, true]);
    // The three children are h1, p and ul, all directly under main; a wrapper element from either
    // NextStep would change the count or break the child selector below.
    expect(wrapper.find('main').element.children.length).toBe(3);
    expect(wrapper.find('main > ul.below').exists()).toBe(true);
  });

  it('leaves no timer behind when the screen closes before its steps', () => {
    const wrapper = screen();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
