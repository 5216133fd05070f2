// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Ref } from 'vue';
import Select from 'primevue/select';
import * as i18n from '../i18n';
import { installUiKit } from '../theme';
import AttackTypeIcon from './AttackTypeIcon.vue';
import CategoryIcon from './CategoryIcon.vue';
import CategorySelect from './CategorySelect.vue';
import CharacterIcon from './CharacterIcon.vue';
import CharacterSelect from './CharacterSelect.vue';
import LanguagePicker from './LanguagePicker.vue';
import RarityTag from './RarityTag.vue';
import StatusIcon from './StatusIcon.vue';
import SvgIcon from './SvgIcon.vue';
import { appSvg, type AppSvg } from './app-svg';
import { CATEGORY_ICONS, EFFECT_CATEGORIES } from './category-icons';

// The localisation service is replaced by a locale and a setLocale the test controls.
vi.mock('../i18n', async (importOriginal) => {
  const original = await importOriginal<typeof import('../i18n')>();
  const { ref } = await import('vue');
  const locale = ref('en');
  const setLocale = vi.fn(async () => true);
  return { LOCALES: original.LOCALES, isValidLocale: original.isValidLocale, testLocale: locale, useI18N: () => ({ locale, loading: ref(false), setLocale }) };
});
const mockedI18N = i18n as unknown as { testLocale: Ref<string> } & typeof i18n;
const setLocale = vi.mocked(mockedI18N.useI18N().setLocale);

const global = { plugins: [{ install: installUiKit }] };

/** Markup as the page's DOM writes it back. */
function normalized(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.innerHTML;
}

beforeAll(() => {
  // The kit's select asks for media queries, which jsdom lacks.
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  document.body.innerHTML = '';
  setLocale.mockReset();
  setLocale.mockResolvedValue(true);
});

describe('CategoryIcon', () => {
  it.each(EFFECT_CATEGORIES.map((category) => [category]))('draws the icon of %s', (category) => {
    const wrapper = mount(CategoryIcon, { props: { category } });
    expect(wrapper.element.innerHTML).toBe(normalized(CATEGORY_ICONS[category]));
  });

  it.each([[''], ['Ofensive'], [undefined], ['constructor']])('draws the "Other" icon for %j', (category) => {
    const wrapper = mount(CategoryIcon, { props: { category } });
    expect(wrapper.element.innerHTML).toBe(normalized(CATEGORY_ICONS.Other));
  });

  it('draws each category differently and in the text colour', () => {
    expect(new Set(Object.values(CATEGORY_ICONS)).size).toBe(EFFECT_CATEGORIES.length);
    expect(Object.values(CATEGORY_ICONS).every((svg) => svg.includes('currentColor'))).toBe(true);
  });
});

describe('SvgIcon', () => {
  it('draws one of the app\'s own drawings', () => {
    const drawing = appSvg('<svg viewBox="0 0 1 1"><rect width="1" height="1"/></svg>');
    expect(mount(SvgIcon, { props: { svg: drawing } }).element.innerHTML).toBe(normalized(drawing));
  });

  it('draws nothing for markup that is not one of the app\'s drawings', () => {
    const foreign = '<img src=x onerror="alert(1)">' as AppSvg;
    const wrapper = mount(SvgIcon, { props: { svg: foreign } });
    expect(wrapper.element.innerHTML).toBe('');
  });
});

describe('CategorySelect', () => {
  it.each([
    [['Offensive', 'Defensive', 'Utility'], 'Offensive, Defensive, Utility'],
    [['Offensive', 'Defensive', 'Utility', 'Other'], '4 items selected'],
  ])('with %j chosen shows "%s"', (modelValue, label) => {
    const wrapper = mount(CategorySelect, { props: { modelValue }, global });
    expect(wrapper.find('.p-multiselect-label').text()).toBe(label);
  });

  it('lists the eleven categories in order, each with its icon, behind a search box', async () => {
    const wrapper = mount(CategorySelect, { global, attachTo: document.body });
    await wrapper.find('.p-multiselect').trigger('click');
    await flushPromises();
    const options = [...document.querySelectorAll('.p-multiselect-option')];
    expect(options.map((option) => option.textContent?.trim())).toEqual([...EFFECT_CATEGORIES]);
    expect(options.every((option) => option.querySelector('svg'))).toBe(true);
    expect(document.querySelector<HTMLInputElement>('.p-multiselect-filter')?.placeholder).toBe('Search categories...');
    wrapper.unmount();
  });
});

describe('CharacterIcon', () => {
  it('shows the generic symbol for "Unknown"', () => {
    const img = mount(CharacterIcon, { props: { character: 'Unknown' } }).get('img');
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml/);
    expect(img.attributes('alt')).toBe('Unknown');
  });

  it('shows no picture for a name without a symbol, with the name as alternative text', () => {
    const img = mount(CharacterIcon, { props: { character: 'Nobody' } }).get('img');
    expect(img.attributes('src')).toBeUndefined();
    expect(img.attributes('alt')).toBe('Nobody');
  });

  it('draws in the character\'s own colour, or a neutral one for other names', () => {
    const colored = mount(CharacterIcon, { props: { character: 'Wylder', useCharacterColors: true, class: 'badge' } }).get('img');
    expect(colored.classes()).toEqual(['character-icon', 'character-icon--colored', 'badge']);
    expect(colored.attributes('style')).toContain('--character-color: var(--character-wylder-primary)');
    const neutral = mount(CharacterIcon, { props: { character: 'Nobody', useCharacterColors: true } }).get('img');
    expect(neutral.attributes('style')).toContain('--character-color: var(--p-surface-500)');
  });
});

describe('CharacterSelect', () => {
  it('lists the ten characters in order with their symbols', async () => {
    const wrapper = mount(CharacterSelect, { global, attachTo: document.body });
    await wrapper.find('.p-select').trigger('click');
    await flushPromises();
    const options = [...document.querySelectorAll('.p-select-option')];
    expect(options.map((option) => option.textContent?.trim())).toEqual([
      'Guardian', 'Raider', 'Duchess', 'Recluse', 'Revenant', 'Executor', 'Ironeye', 'Wylder', 'Scholar', 'Undertaker',
    ]);
    expect(options.every((option) => option.querySelector('img[src]'))).toBe(true);
    wrapper.unmount();
  });

  it('shows the chosen character with its symbol, and the placeholder while none is chosen', () => {
    const chosen = mount(CharacterSelect, { props: { modelValue: 'Duchess' }, global });
    expect(chosen.find('.p-select-label').text()).toBe('Duchess');
    expect(chosen.find('.p-select-label img').attributes('alt')).toBe('Duchess');
    const none = mount(CharacterSelect, { global });
    expect(none.find('.p-select-label').text()).toBe('All Characters');
  });
});

describe('RarityTag', () => {
  it.each([
    [2, 'Weapon', 'Rare Weapon', 'purple'],
    [5, undefined, 'Unknown', 'gray'],
    [0, undefined, 'Common', 'gray'],
    [3, undefined, 'Legendary', 'yellow'],
    [256, undefined, 'Cursed', 'red'],
    [9, 'Talisman', 'Unique Talisman', 'red'],
  ])('code %d with label %j reads "%s" in %s', (rarity, label, text, color) => {
    const wrapper = mount(RarityTag, { props: { rarity, label }, global });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.attributes('style')).toContain(`var(--p-${color}-100)`);
  });

  it('shows inline text instead of a tag with text', () => {
    const wrapper = mount(RarityTag, { props: { rarity: 1, text: true }, global });
    expect(wrapper.element.tagName).toBe('SPAN');
    expect(wrapper.classes()).toContain('rarity-text');
    expect(wrapper.text()).toBe('Uncommon');
  });
});

describe('StatusIcon and AttackTypeIcon', () => {
  it.each([
    [11, true, 'Fire'],
    [22, true, 'Bloodloss'],
    [26, false, 'Blight'],
    [0, false, 'None'],
    [99, false, 'Unknown'],
  ])('status %d has a picture: %s, alternative text "%s"', (attributeType, picture, alt) => {
    const img = mount(StatusIcon, { props: { attributeType } }).get('img');
    expect(img.attributes('src') !== undefined).toBe(picture);
    expect(img.attributes('alt')).toBe(alt);
  });

  it.each([
    [0, true, 'Slash'],
    [3, true, 'Standard'],
    [254, false, 'None'],
    [7, false, 'Unknown'],
  ])('attack type %d has a picture: %s, alternative text "%s"', (attackType, picture, alt) => {
    const img = mount(AttackTypeIcon, { props: { attackType } }).get('img');
    expect(img.attributes('src') !== undefined).toBe(picture);
    expect(img.attributes('alt')).toBe(alt);
  });

  it.each([
    ['sm', '16px'],
    ['md', '24px'],
    ['lg', '28px'],
    ['xl', '24px'],
    [undefined, '24px'],
  ])('size %j draws a %s box', (size, px) => {
    const wrapper = mount(AttackTypeIcon, { props: { attackType: 1, size } });
    expect(wrapper.attributes('style')).toBe(`width: ${px}; height: ${px};`);
  });
});

describe('LanguagePicker', () => {
  it('starts on the applied locale and lists the fifteen languages by their own names', async () => {
    mockedI18N.testLocale.value = 'fr';
    const wrapper = mount(LanguagePicker, { global, attachTo: document.body });
    expect(wrapper.find('.p-select-label').text()).toBe('Français');
    await wrapper.find('.p-select').trigger('click');
    await flushPromises();
    const labels = [...document.querySelectorAll('.p-select-option')].map((option) => option.textContent?.trim());
    expect(labels).toHaveLength(15);
    expect(labels.slice(0, 3)).toEqual(['English', 'Français', 'Deutsch']);
    expect(labels.at(-1)).toBe('Español (Latinoamérica)');
    wrapper.unmount();
  });

  it('calls nothing when the applied language is chosen again', async () => {
    mockedI18N.testLocale.value = 'fr';
    const wrapper = mount(LanguagePicker, { global });
    wrapper.findComponent(Select).vm.$emit('update:modelValue', 'fr');
    await flushPromises();
    expect(setLocale).not.toHaveBeenCalled();
  });

  it('shows a chosen language at once and asks for it', async () => {
    mockedI18N.testLocale.value = 'en';
    const wrapper = mount(LanguagePicker, { global });
    wrapper.findComponent(Select).vm.$emit('update:modelValue', 'de');
    await wrapper.vm.$nextTick();
    expect(setLocale).toHaveBeenCalledWith('de');
    expect(wrapper.find('.p-select-label').text()).toBe('Deutsch');
  });

  it('goes back to the language still in force when the change applied nothing', async () => {
    mockedI18N.testLocale.value = 'en';
    setLocale.mockResolvedValueOnce(false);
    const wrapper = mount(LanguagePicker, { global });
    wrapper.findComponent(Select).vm.$emit('update:modelValue', 'kr');
    await flushPromises();
    expect(wrapper.find('.p-select-label').text()).toBe('English');
  });

  it('starts on English when the applied code is none of its languages', () => {
    mockedI18N.testLocale.value = 'xx';
    const wrapper = mount(LanguagePicker, { global });
    expect(wrapper.find('.p-select-label').text()).toBe('English');
  });
});
