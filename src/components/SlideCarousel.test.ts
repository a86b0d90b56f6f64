// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import SlideCarousel from './SlideCarousel.vue';

function carousel() {
  return mount(SlideCarousel, {
    props: { count: 2, circular: false, prepx: 20, nextpx: 20 },
    slots: { default: ({ index }: { index: number }) => h('span', `slide ${index}`) },
  });
}

/**
 * A negative dx drags left, towards the next slide: -80 goes from x 200 to 120. All three events
 * carry the same pointerId, so they read as one gesture.
 */
async function swipe(wrapper: ReturnType<typeof carousel>, dx: number) {
  const root = wrapper.find('.carousel');
  await root.trigger('pointerdown', { pointerId: 1, clientX: 200 });
  await root.trigger('pointermove', { pointerId: 1, clientX: 200 + dx });
  await root.trigger('pointerup', { pointerId: 1, clientX: 200 + dx });
}

describe('slide carousel', () => {
  it('moves one slide per swipe, not past either end, and reports only real changes', async () => {
    const wrapper = carousel();
    const current = () => wrapper.find('.carousel__track').attributes('data-current');
    expect(wrapper.findAll('.carousel__slide').map((s) => s.text())).toEqual(['slide 0', 'slide 1']);
    await swipe(wrapper, 80);
    expect(current()).toBe('0');
    // 10 px is too short to change slides, while the 80 px swipes below are enough.
    await swipe(wrapper, -10);
    expect(current()).toBe('0');
    await swipe(wrapper, -80);
    await swipe(wrapper, -80);
    expect(current()).toBe('1');
    await swipe(wrapper, 80);
    expect(current()).toBe('0');
    // Five swipes leave only two events: the one to the right at slide 0, the short one and the
    // second one past slide 1 change nothing and so must emit nothing.
    expect(wrapper.emitted('change')).toEqual([[{ detail: { current: 1 } }], [{ detail: { current: 0 } }]]);
  });
});
