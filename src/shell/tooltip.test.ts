// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { tooltip, type TooltipValue } from './tooltip';

/** A list holding one button with the tooltip, between two siblings, so its place can be checked. */
function mountWithTooltip(value: Ref<TooltipValue>, shown: Ref<boolean> = ref(true)) {
  // The render function reads both refs, so changing `value` re-renders and runs the directive's
  // `updated` hook, while setting `shown` to false removes the button and runs `beforeUnmount`.
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'host' }, [
        h('span', { class: 'before' }),
        shown.value ? withDirectives(h('button', { class: 'target' }, 'Hover'), [[tooltip, value.value]]) : null,
        h('span', { class: 'after' }),
      ]),
  });
  // Attached to the body because `hover` and `leave` look the target up through `document`; a
  // detached mount would leave them with nothing to dispatch on.
  return mount(Host, { attachTo: document.body });
}

/**
 * Searches the whole document, since the directive appends its bubble to the body and not next to
 * the button.
 */
const bubble = () => document.querySelector<HTMLElement>('[role="tooltip"]');
/**
 * Reads the inline opacity that flips when the timer fires, so the 200 ms CSS fade plays no part.
 * It is also false when there is no bubble at all.
 */
const isVisible = () => bubble()?.style.opacity === '1';
const hover = () => document.querySelector('.target')?.dispatchEvent(new MouseEvent('mouseenter'));
const leave = () => document.querySelector('.target')?.dispatchEvent(new MouseEvent('mouseleave'));

beforeEach(() => vi.useFakeTimers());
// The wrappers are not unmounted by the tests, so emptying the body is what keeps one test's
// bubble from being the first match in the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('tooltip directive', () => {
  it('adds a hidden bubble with the text as plain text and leaves the element in its place', () => {
    const wrapper = mountWithTooltip(ref('<b>Bold</b> & more'));
    // Index 1 lies between the two spans; a wrapper around the button would take that place and
    // fail this check.
    expect(wrapper.get('.host').element.children[1]?.className).toBe('target');
    // Text parsed as markup would read "Bold & more", so the literal tags here show that it was
    // not.
    expect(bubble()?.textContent).toBe('<b>Bold</b> & more');
    expect(bubble()?.querySelector('b')).toBeNull();
    expect(isVisible()).toBe(false);
  });

  // A delay of 0 is falsy, so `resolveOptions` replaces it with 500 just as it does an absent one.
  it.each([
    ['the default delay', 'Text', 500],
    ['delay 0 as the default', { content: 'Text', delay: 0 }, 500],
    ['delay 100', { content: 'Text', delay: 100 }, 100],
  ])('shows after %s', (_label, value, delay) => {
    mountWithTooltip(ref(value));
    hover();
    // Stops one millisecond short, at 499 or 99, so that the next single step pins the exact
    // moment of showing.
    vi.advanceTimersByTime(delay - 1);
    expect(isVisible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isVisible()).toBe(true);
  });

  it('hides 100 ms after the pointer leaves, and not at all when it leaves before the delay', () => {
    mountWithTooltip(ref('Text'));
    hover();
    vi.advanceTimersByTime(500);
    leave();
    vi.advanceTimersByTime(99);
    expect(isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isVisible()).toBe(false);

    // Leaving at 300 ms must cancel the show timer due at 500. Had it survived, the hide at 400
    // would come first and the bubble would end up visible, which the 1000 ms wait would reveal.
    hover();
    vi.advanceTimersByTime(300);
    leave();
    vi.advanceTimersByTime(1000);
    expect(isVisible()).toBe(false);
  });

  // An empty text makes `mountTooltip` return before it stores any state, so the later update
  // finds nothing to write to.
  it.each([
    ['an empty text', ''],
    ['an empty content', { content: '' }],
  ])('adds no tooltip for %s, and a later non-empty value adds none either', async (_label, value) => {
    const text = ref<TooltipValue>(value);
    const wrapper = mountWithTooltip(text);
    expect(bubble()).toBeNull();
    text.value = 'Now with text';
    // The new value reaches the directive only when Vue re-renders, so the check has to wait for
    // the next tick.
    await wrapper.vm.$nextTick();
    expect(bubble()).toBeNull();
  });

  it('updates the text, and keeps the previous text when the new one is empty', async () => {
    const text = ref<TooltipValue>({ content: 'First', center: true });
    const wrapper = mountWithTooltip(text);
    // This value drops `center`, yet the transform checked at the end is still the centred one:
    // options are resolved once at mount, and an update replaces only the text.
    text.value = { content: 'Second' };
    await wrapper.vm.$nextTick();
    expect(bubble()?.textContent).toBe('Second');
    text.value = '';
    await wrapper.vm.$nextTick();
    expect(bubble()?.textContent).toBe('Second');
    expect(bubble()?.style.transform).toBe('translate(-50%, -100%)');
  });

  it('centres the bubble with center and keeps one line with noWrap', () => {
    mountWithTooltip(ref({ content: 'Level 3', center: true, noWrap: true }));
    expect(bubble()?.style.transform).toBe('translate(-50%, -100%)');
    expect(document.querySelector<HTMLElement>('.app-tooltip-content')?.style.whiteSpace).toBe('nowrap');
    expect(document.querySelector<HTMLElement>('.app-tooltip-arrow')?.style.left).toBe('50%');
  });

  it('leaves the page as it was once the element is removed', async () => {
    const shown = ref(true);
    const wrapper = mountWithTooltip(ref('Text'), shown);
    shown.value = false;
    await wrapper.vm.$nextTick();
    expect(bubble()).toBeNull();
    // The empty comment is the placeholder Vue renders for null; apart from it, the siblings stand
    // as if the button had never been there.
    expect(wrapper.get('.host').element.innerHTML).toBe('<span class="before"></span><!----><span class="after"></span>');
    vi.advanceTimersByTime(1000);
    expect(document.body.querySelectorAll('.app-tooltip')).toHaveLength(0);
  });

  // The keys make Vue keep and move the existing items instead of rewriting them, so this covers
  // an insertion, a reordering and then two removals beside elements that carry tooltips.
  it('survives the framework moving and inserting elements around it in a list', async () => {
    const items = ref(['b', 'c']);
    const List = defineComponent({
      setup: () => () =>
        h('ul', items.value.map((id) => withDirectives(h('li', { key: id, class: `item-${id}` }, id), [[tooltip, `Tip ${id}`]]))),
    });
    const wrapper = mount(List, { attachTo: document.body });
    items.value = ['a', 'c', 'b'];
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['a', 'c', 'b']);
    items.value = ['b'];
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['b']);
    // Three items had a bubble each; the removed two must take theirs along, leaving the one for
    // "b".
    expect(document.querySelectorAll('.app-tooltip')).toHaveLength(1);
    expect(document.querySelector('.app-tooltip')?.textContent).toBe('Tip b');
  });
});
