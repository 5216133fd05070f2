/*
 * Runs the channel over real BroadcastChannel objects, with sender and receiver as separate ends
 * in one process. Every end goes into a shared list that is closed after each test, so no listener
 * hears a later test's builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { BUILDS_CHANNEL, openBuildChannel, type BuildChannel } from './build-channel';
import { createEmptyBuild, type Build } from './build';

const opened: Array<BuildChannel | BroadcastChannel> = [];

function channel(): BuildChannel {
  const end = openBuildChannel();
  opened.push(end);
  return end;
}

/**
 * Resolves with the first accepted build and then unsubscribes. Call it before posting, since
 * earlier messages are not replayed.
 */
function nextBuild(end: BuildChannel): Promise<Build> {
  return new Promise((resolve) => {
    const undo = end.subscribe((build) => {
      undo();
      resolve(build);
    });
  });
}

afterEach(() => {
  for (const end of opened.splice(0)) end.close();
  vi.restoreAllMocks();
});

describe('the "builds" channel', () => {
  it('carries a plain copy of an edited (reactive) build to another window', async () => {
    const sender = channel();
    const receiver = channel();
    const received = nextBuild(receiver);
    const build = reactive<Build>({ ...createEmptyBuild(), id: 'bleed', name: 'Bleed', effects: { '7000000': 1 } });
    // A reactive proxy can't be structured-cloned, so without the plain copy made in `post`
    // nothing would arrive.
    sender.post(build);
    await expect(received).resolves.toEqual({ ...createEmptyBuild(), id: 'bleed', name: 'Bleed', effects: { '7000000': 1 } });
  });

  it('ignores messages that are no build with an id, and keeps listening', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const receiver = channel();
    const received = nextBuild(receiver);
    const raw = new BroadcastChannel(BUILDS_CHANNEL);
    opened.push(raw);
    raw.postMessage('hello');
    raw.postMessage({ ...createEmptyBuild(), name: 'No id' });
    raw.postMessage({ id: 'x', name: 'Bad', effects: { '1': 'a' }, synergies: [], required: [], recommendedCharacters: [] });
    // Lacks its lists but has an id, so the lists are filled in and it passes.
    raw.postMessage({ id: 'good', name: 'Good' });
    await expect(received).resolves.toMatchObject({ id: 'good', name: 'Good' });
    // Messages arrive in order, so the three refused ones were logged before the good one
    // resolved.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });

  it('does nothing without a channel in the page', () => {
    const end = openBuildChannel(undefined);
    expect(() => end.post(createEmptyBuild())).not.toThrow();
    expect(end.subscribe(() => undefined)()).toBeUndefined();
  });
});
