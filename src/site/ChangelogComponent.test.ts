// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChangelogComponent from './ChangelogComponent.vue';
import { ChangelogUtils, type ChangelogEntry } from './changelog';

/**
 * A copy, taken before any hook runs, because the tests change the shared array itself and need
 * its contents back afterwards.
 */
const shipped = [...ChangelogUtils.changelogData];

/**
 * By default an entry has one change under the empty category name, which stands for an unnamed
 * category. Without a date the key is left out altogether, not set to undefined.
 */
function entry(version: string, changes: [string, string[]][] = [['', [`Change of ${version}`]]], date?: string): ChangelogEntry {
  return date === undefined ? { version, changes: new Map(changes) } : { version, date, changes: new Map(changes) };
}

const versions = ['2.4.0', '2.3.1', '2.3.0', '2.2.0', '2.1.0', '2.0.0'];

beforeEach(() => {
  // Replaces the contents in place, so code that holds a reference to this array sees the test
  // versions. A delete count of `Infinity` empties it whatever its length.
  ChangelogUtils.changelogData.splice(0, Infinity, ...versions.map((version) => entry(version)));
});

afterEach(() => {
  ChangelogUtils.changelogData.splice(0, Infinity, ...shipped);
});

function headings(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[data-testid="changelog-entry"] h3').map((heading) => heading.text());
}

describe('ChangelogComponent', () => {
  it('shows the three newest versions by default', () => {
    expect(headings(mount(ChangelogComponent))).toEqual(['Version 2.4.0', 'Version 2.3.1', 'Version 2.3.0']);
  });

  // Zero, a negative number and null all lift the limit, and a limit above the six available
  // versions shows just those six.
  it.each([
    [0, versions.length],
    [-1, versions.length],
    [null, versions.length],
    [2, 2],
    [50, versions.length],
  ])('with maxEntries %s shows %i cards', (maxEntries, count) => {
    expect(headings(mount(ChangelogComponent, { props: { maxEntries } }))).toHaveLength(count);
  });

  it('follows a change of maxEntries', async () => {
    const wrapper = mount(ChangelogComponent, { props: { maxEntries: 1 } });
    expect(headings(wrapper)).toEqual(['Version 2.4.0']);
    // Awaiting `setProps` lets the component re-render before the headings are read again.
    await wrapper.setProps({ maxEntries: 4 });
    expect(headings(wrapper)).toHaveLength(4);
  });

  it('shows an added version first', () => {
    // Added before mounting, so this covers the position of the new entry and not a live update;
    // the next `beforeEach` discards it.
    ChangelogUtils.addEntry(entry('2.5.0'));
    expect(headings(mount(ChangelogComponent))[0]).toBe('Version 2.5.0');
  });

  // The category "2024" guards the use of a `Map`: a plain object would list an integer-like key
  // ahead of "Timer", while a `Map` keeps insertion order.
  it('lists named categories under their headings in the entry\'s order and unnamed changes bare', () => {
    ChangelogUtils.changelogData.splice(0, Infinity, entry('2.4.0', [
      ['Timer', ['Alarms can speak.', 'The timer starts by itself.']],
      ['', ['Faster start-up.']],
      ['2024', ['A category named by a number keeps its place.']],
    ], 'March 2'));
    const card = mount(ChangelogComponent).get('[data-testid="changelog-entry"]');
    expect(card.find('.changelog__date').text()).toBe('March 2');
    expect(card.findAll('h4').map((heading) => heading.text())).toEqual(['Timer', '2024']);
    const blocks = card.findAll('section');
    // Grouping the items by section shows that each change stays with its own category, which a
    // flat list of items would not.
    expect(blocks.map((block) => block.findAll('li').map((item) => item.text()))).toEqual([
      ['Alarms can speak.', 'The timer starts by itself.'],
      ['Faster start-up.'],
      ['A category named by a number keeps its place.'],
    ]);
    // The second section is the unnamed category, which must have its list but no empty heading.
    expect(blocks[1].find('h4').exists()).toBe(false);
  });

  it('shows no date for an entry without one and no heading for an unnamed-only entry', () => {
    // Uses the default entry from `beforeEach`, which has neither a date nor a named category.
    const card = mount(ChangelogComponent, { props: { maxEntries: 1 } }).get('[data-testid="changelog-entry"]');
    expect(card.find('.changelog__date').exists()).toBe(false);
    expect(card.find('h4').exists()).toBe(false);
    expect(card.findAll('li').map((item) => item.text())).toEqual(['Change of 2.4.0']);
  });

  it('shows change texts as plain text', () => {
    ChangelogUtils.changelogData.splice(0, Infinity, entry('2.4.0', [['', ['<b>bold</b> & <img src=x onerror=alert(1)>']]]));
    const item = mount(ChangelogComponent).get('li');
    // Were the text rendered as markup, the tags would vanish from it and a `b` element would turn
    // up in the check below.
    expect(item.text()).toBe('<b>bold</b> & <img src=x onerror=alert(1)>');
    expect(item.find('b').exists()).toBe(false);
  });
});
