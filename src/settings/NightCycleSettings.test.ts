// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import InputNumber from 'primevue/inputnumber';
import Slider from 'primevue/slider';
import type { NightCycleSettings as NightCycleRecord } from '../../bridge/common/records';
import { defaultNightCycleSettings } from '../../main/services/settings-defaults';
import { SOUND_OUTPUT_FACTORY } from '../osd/sounds';
import { fakeAudio, fakeOutputs as outputs, forgetFakeAudio } from '../osd/sounds.test-support';
import { installUiKit } from '../shell/theme';
import NightCycleSettings from './NightCycleSettings.vue';
import OptionSlider from './OptionSlider.vue';
import SoundSelect from './SoundSelect.vue';
import VolumeSlider from './VolumeSlider.vue';
import { autoHideOptions, soundOptions } from './night-cycle-options';
import { previewPosition } from './style-preview';

let wrapper: VueWrapper | undefined;

/**
 * Shared mount options: the UI kit as a plugin, and a fake in place of the sound output factory,
 * so that previews are recorded in `outputs` and can be inspected. The cast is there for the type
 * of the injection key.
 */
const global = { plugins: [{ install: installUiKit }], provide: { [SOUND_OUTPUT_FACTORY as symbol]: fakeAudio } };

beforeEach(() => {
  // The recorded outputs are shared by the whole file. Without this reset, a sound played in one
  // test would be counted in the next.
  forgetFakeAudio();
});

/** Mounts the panel under an owner that keeps each reported record and passes it back, as the settings page does. */
function mountPanel(overrides: Partial<NightCycleRecord> = {}) {
  // Overrides replace whole top-level fields. Passing `timers` therefore swaps the complete
  // default list and does not merge single alarms.
  const record = ref<NightCycleRecord>({ ...defaultNightCycleSettings(), ...overrides });
  const reported: NightCycleRecord[] = [];
  const onRestartRequired = vi.fn();
  const Owner = defineComponent({
    setup: () => () =>
      h(NightCycleSettings, {
        modelValue: record.value,
        onRestartRequired,
        'onUpdate:modelValue': (next: NightCycleRecord) => {
          reported.push(next);
          // Passing the record back makes successive edits build on each other. Without it each
          // report would start again from the initial record.
          record.value = next;
        },
      }),
  });
  wrapper = mount(Owner, { attachTo: document.body, global });
  return { record, reported, onRestartRequired };
}

/**
 * Queries again on each call, because cards are added and removed while a test runs.
 */
const alarms = () => wrapper!.findAll('[data-testid="night-alarm"]');

afterEach(() => {
  // Real timers come back even when a test fails halfway. The removal test waits on a genuine
  // `setTimeout` and would hang under fake ones.
  vi.useRealTimers();
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

describe('the night-cycle panel', () => {
  it('calls the restart notice at each change of Auto Detect, on and off again', async () => {
    const { reported, onRestartRequired } = mountPanel();
    // The input is looked up for each change, so the second one acts on the panel as rendered
    // after the first report.
    const toggle = () => wrapper!.get('[data-testid="night-auto-detect"] input');
    await toggle().setValue(true);
    await toggle().setValue(false);
    expect(reported.map((record) => record.autoDetect)).toEqual([true, false]);
    // Two changes give two calls: going back to the starting value still counts, as the notice is
    // tied to the change and not to the resulting state.
    expect(onRestartRequired).toHaveBeenCalledTimes(2);
  });

  it('reports a whole copy of the record and leaves the given one untouched', async () => {
    const { record, reported, onRestartRequired } = mountPanel();
    // Keeps hold of the first record, since `record.value` points to the reported copy after the
    // change.
    const before = record.value;
    await wrapper!.get('[data-testid="night-boss-fight"] input').setValue(true);
    expect(reported[0]).toEqual({ ...defaultNightCycleSettings(), showOnBossFight: true });
    expect(before.showOnBossFight).toBe(false);
    // The nested list must be copied as well. A shared `timers` array would let a later edit alter
    // the record that the owner still holds.
    expect(reported[0].timers).not.toBe(before.timers);
    expect(onRestartRequired).not.toHaveBeenCalled();
  });

  it('"Add Alarm" on an empty list replaces the empty-list text with one card', async () => {
    const { reported } = mountPanel({ timers: [] });
    expect(wrapper!.get('[data-testid="night-no-alarms"]').text()).toBe(
      'No alarms configured. Click "Add Alarm" to create a night cycle alarm.',
    );
    await wrapper!.get('[data-testid="night-add-alarm"]').trigger('click');
    // A new alarm starts at 60 seconds before the first phase closes, with `null` as the value for
    // no sound.
    expect(reported.at(-1)!.timers).toEqual([{ phase: 'stormOneClosing', seconds: 60, sound: null }]);
    expect(wrapper!.find('[data-testid="night-no-alarms"]').exists()).toBe(false);
    expect(alarms()).toHaveLength(1);
    const card = alarms()[0];
    expect(card.text()).toContain('Storm One Closing');
    expect(card.text()).toContain('No Sound');
    // The field shows the unit as part of its text, so the number 60 appears as `60s`.
    expect((card.get('[data-testid="alarm-seconds"] input').element as HTMLInputElement).value).toBe('60s');
  });

  it('removing an alarm moves the cards below it up by one', async () => {
    const { reported } = mountPanel({
      timers: [
        { phase: 'stormOneClosing', seconds: 20, sound: 'Bell' },
        { phase: 'stormOneClosed', seconds: 30, sound: 'Boom' },
        { phase: 'stormTwoClosed', seconds: 40, sound: null },
      ],
    });
    await alarms()[0].get('[data-testid="alarm-remove"]').trigger('click');
    // Removing index 0 from 20, 30, 40 leaves 30, 40. The seconds serve as marks that show which
    // alarms survived and in what order.
    expect(reported.at(-1)!.timers.map((alarm) => alarm.seconds)).toEqual([30, 40]);
    expect(alarms()).toHaveLength(2);
    expect(alarms()[0].text()).toContain('Storm One Closed');
    expect(alarms()[0].text()).toContain('Boom');
    // The first card's picker now shows another sound and previews it; the second card's became silent.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The wait of 150 ms exceeds the 100 ms preview delay. The first picker went from Bell to Boom
    // and plays once, while the second went from Boom to no sound, so one output is expected in
    // total.
    expect(outputs.filter((output) => output.plays > 0).map((output) => output.src)).toEqual([expect.stringMatching(/boom/i)]);
  });

  it('changes one alarm field by its position and keeps whole seconds', async () => {
    const { reported } = mountPanel();
    // The edits are emitted straight from the child inputs, the second card first, so an edit
    // applied to the wrong position would show up. The value 95.4 must be stored as 95.
    alarms()[1].findComponent(InputNumber).vm.$emit('update:modelValue', 95.4);
    await nextTick();
    // Sent after a tick, when the panel already holds the first edit. The last report must
    // therefore contain both changes.
    alarms()[0].findComponent(SoundSelect).vm.$emit('update:modelValue', 'get_ready');
    await nextTick();
    expect(reported.at(-1)!.timers).toEqual([
      { phase: 'stormOneClosing', seconds: 20, sound: 'get_ready' },
      { phase: 'stormTwoClosing', seconds: 95, sound: null },
    ]);
  });

  it('opens the licences dialog crediting every sound the picker offers, each with its true origin', async () => {
    mountPanel();
    await wrapper!.get('[data-testid="night-licenses"]').trigger('click');
    await flushPromises();
    // The dialog sits outside the wrapper, so its cards are read from the document, in the order
    // shown.
    const credits = [...document.querySelectorAll('[data-testid="sound-credit"]')].map((card) => card.textContent ?? '');
    // The options come in two groups, standalone sounds and announcer cues. Their sizes are taken
    // from the data, so adding a sound to the picker also demands a credit for it.
    const [standalone, cues] = soundOptions;
    expect(credits).toHaveLength(standalone!.items.length + cues!.items.length);
    standalone!.items.forEach((item, index) => {
      expect(credits[index]).toContain(item.label);
      expect(credits[index]).toContain('synthesised tones');
    });
    cues!.items.forEach((item, index) => {
      // Cue credits follow the standalone ones, hence the offset. With 5 standalone sounds, the
      // cue at index 0 would be the card at index 5.
      const credit = credits[standalone!.items.length + index]!;
      expect(credit).toContain(`${item.label} (Dorwyn and Quenna)`);
      expect(credit).toContain('eSpeak NG');
      expect(credit).toContain('GPL-3.0-or-later');
    });
    expect(credits.some((credit) => credit.includes('Air Plane Ding'))).toBe(false);
    expect(document.querySelector('[data-testid="sound-credit-source"]')?.textContent).toContain('eSpeak NG');
    expect(document.querySelector('.p-dialog-header')?.textContent).toContain('Sound Attribution & Licenses');
  });
});

describe('SoundSelect', () => {
  // A key without an entry in the picker falls back to the text for no sound, and so does `null`.
  // The cases include `dont_engage`, a cue the picker leaves out.
  it.each([
    ['an offered standalone sound', 'TempleBellHuge', 'Temple Bell'],
    ['an offered cue', '30seconds', '30 Seconds'],
    ['no sound', null, 'No Sound'],
    ['a cue the picker does not offer', 'dont_engage', 'No Sound'],
    ['another unknown key', 'run_now', 'No Sound'],
  ])('shows %s as "%s"', (_name, key, shown) => {
    wrapper = mount(SoundSelect, { props: { modelValue: key }, attachTo: document.body, global });
    expect(wrapper.get('[data-testid="sound-select-value"]').text()).toBe(shown);
  });
});

describe('the sound preview', () => {
  // Mounts a picker on its own with volume 40 and the first announcer. No owner is involved, so a
  // new value arrives through `setProps`.
  function mountPicker(modelValue: string | null) {
    wrapper = mount(SoundSelect, { props: { modelValue, announcer: 'dorwyn', volume: 40 }, attachTo: document.body, global });
    return wrapper;
  }
  // Creating an output is not the same as playing it, so the list is limited to outputs that were
  // started at least once.
  const played = () => outputs.filter((output) => output.plays > 0).map((output) => output.src);

  it('plays a newly shown sound once, 100 ms later, at the alarm volume', async () => {
    vi.useFakeTimers();
    mountPicker(null);
    await wrapper!.setProps({ modelValue: 'Bell' });
    // Stops one millisecond short of the delay, and the next step crosses it. Together they pin
    // the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(played()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(played()).toHaveLength(1);
    // The percentage is turned into the 0 to 1 range of an audio element: 40 becomes 0.4. The
    // comparison is approximate because of floating-point rounding.
    expect(outputs.at(-1)!.volume).toBeCloseTo(0.4);
    expect(outputs.at(-1)!.src).toMatch(/Bell/);
  });

  it('plays the announcer\'s cue, and nothing when the announcer or volume changes or the sound is cleared', async () => {
    vi.useFakeTimers();
    // Bell is already selected at mount, which must not count as a newly shown sound.
    mountPicker('Bell');
    await wrapper!.setProps({ announcer: 'quenna', volume: 80 });
    vi.advanceTimersByTime(500);
    expect(played()).toEqual([]);
    await wrapper!.setProps({ modelValue: 'get_ready' });
    vi.advanceTimersByTime(100);
    // The path must contain the announcer set a moment ago, so the preview uses the current props
    // and not those from mounting.
    expect(played()).toEqual([expect.stringMatching(/quenna.*get_ready/)]);
    await wrapper!.setProps({ modelValue: null });
    vi.advanceTimersByTime(500);
    // Still one: clearing the sound adds no playback, and the earlier one remains in the record.
    expect(played()).toHaveLength(1);
  });

  it('a key the picker does not offer previews nothing', async () => {
    vi.useFakeTimers();
    mountPicker(null);
    // The row shows this key as no sound, so previewing it would play something the user cannot
    // see selected.
    await wrapper!.setProps({ modelValue: 'dont_engage' });
    vi.advanceTimersByTime(500);
    expect(played()).toEqual([]);
  });
});

describe('OptionSlider and VolumeSlider', () => {
  it('a value outside the choices highlights no label and puts the knob on the first position', () => {
    // The choices have no 7, so no label matches. The slider works with positions, and the unknown
    // value is mapped to position 0 to keep the knob on the track.
    wrapper = mount(OptionSlider, { props: { modelValue: 7, options: autoHideOptions }, global });
    expect(wrapper.findAll('.option-slider__label--active')).toHaveLength(0);
    expect(wrapper.findComponent(Slider).props('modelValue')).toBe(0);
  });

  it('moving the knob or clicking a label reports that option\'s value', async () => {
    wrapper = mount(OptionSlider, { props: { modelValue: 5, options: autoHideOptions }, global });
    expect(wrapper.get('.option-slider__label--active').text()).toBe('5s');
    // The slider emits a position, not a value: position 7 is the choice 10, and the label at
    // position 9 is the choice 30. The prop stays at 5 throughout, as nobody passes the reports
    // back.
    wrapper.findComponent(Slider).vm.$emit('update:modelValue', 7);
    await wrapper.findAll('[data-testid="option-slider-label"]')[9].trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[10], [30]]);
  });

  it('a disabled option slider reports nothing', async () => {
    wrapper = mount(OptionSlider, { props: { modelValue: 5, options: autoHideOptions, disabled: true }, global });
    // The label is still in the page while disabled, so the click itself must be ignored.
    await wrapper.findAll('[data-testid="option-slider-label"]')[0].trigger('click');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  // A volume between the labelled steps, such as 33, is shown exactly in the tooltip but
  // highlights no label. Zero is worded as `Off` in both places.
  it.each([
    [0, 'Off', 'Off'],
    [50, '50%', '50'],
    [33, '33%', null],
  ])('volume %i shows the tooltip "%s" and highlights %s', async (volume, tooltip, highlighted) => {
    wrapper = mount(VolumeSlider, { props: { modelValue: volume }, global });
    // The tooltip is looked up after the pointer enters the track, since it belongs to the hover
    // state.
    await wrapper.get('.volume-slider__track').trigger('mouseenter');
    const bubble = wrapper.get('[data-testid="volume-tooltip"]');
    expect(bubble.text()).toBe(tooltip);
    // The bubble's left offset equals the volume in percent, which keeps it above the knob.
    expect(bubble.attributes('style')).toContain(`left: ${volume}%`);
    const active = wrapper.find('.volume-slider__label--active');
    expect(active.exists() ? active.text() : null).toBe(highlighted);
  });
});

describe('the style picture placement', () => {
  // The numbers match a picture 260 wide and 180 high with a gap of 8. On the left, x is 600 - 260
  // - 8 = 332, and y is 300 - 90 = 210. With the select at 200, x would be -68, so the right side
  // gives 380 + 8 = 388. Near the bottom, y stops at 800 - 180 - 8 = 612. In the last row x and y
  // come to exactly 8, which still fits on the left.
  it.each([
    ['left of the select, centred on the pointer', { selectLeft: 600, selectRight: 780, pointerY: 300, windowHeight: 800 }, { x: 332, y: 210 }],
    ['right of the select when there is no room on the left', { selectLeft: 200, selectRight: 380, pointerY: 300, windowHeight: 800 }, { x: 388, y: 210 }],
    ['at least 8 px from the top', { selectLeft: 600, selectRight: 780, pointerY: 40, windowHeight: 800 }, { x: 332, y: 8 }],
    ['at least 8 px from the bottom', { selectLeft: 600, selectRight: 780, pointerY: 760, windowHeight: 800 }, { x: 332, y: 612 }],
    ['exactly at the left margin', { selectLeft: 276, selectRight: 456, pointerY: 98, windowHeight: 800 }, { x: 8, y: 8 }],
  ])('%s', (_name, input, expected) => {
    expect(previewPosition(input)).toEqual(expected);
  });
});
