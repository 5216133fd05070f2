// Sentences of one description read together: a run of tiers that differ in one number as one
// stepped sentence, and the same sentence told once for each hand as one for either hand.
import { capitalise } from './description-format';

/** The numbers of a sentence and its shape (the sentence with each number a placeholder). */
function numbered(text: string): { shape: string; numbers: string[] } {
  const numbers: string[] = [];
  const shape = text.replace(/[+−]?\d+(?:\.\d+)?%?/g, (match) => {
    numbers.push(match);
    return '#';
  });
  return { shape, numbers };
}

/** Steps fewer than this read one by one. */
const MIN_STEPS = 3;

/**
 * Reads a run of sentences that differ in one number only, rising or falling throughout, as one
 * sentence with its range and its number of steps ("Attack power +3% to +10% (3 steps).").
 */
export function joinSteps(sentences: readonly string[]): string[] {
  const result: string[] = [];
  for (let start = 0; start < sentences.length;) {
    const first = numbered(sentences[start] as string);
    let end = start + 1;
    let varying = -1;
    for (; end < sentences.length; end++) {
      const next = numbered(sentences[end] as string);
      if (next.shape !== first.shape) break;
      const differing = next.numbers.flatMap((number, index) => (number === first.numbers[index] ? [] : [index]));
      if (differing.length !== 1 || (varying !== -1 && differing[0] !== varying)) break;
      varying = differing[0] as number;
    }
    const run = varying === -1 ? [] : sentences.slice(start, end).map((text) => numbered(text).numbers[varying] as string);
    const magnitudes = run.map((number) => Number(number.replace('−', '-').replace('%', '')));
    const monotonic = magnitudes.every((value, index) => index === 0 || value > (magnitudes[index - 1] as number))
      || magnitudes.every((value, index) => index === 0 || value < (magnitudes[index - 1] as number));
    if (run.length < MIN_STEPS || !monotonic) {
      result.push(sentences[start] as string);
      start += 1;
      continue;
    }
    let index = -1;
    const text = first.shape.replace(/#/g, () => {
      index += 1;
      return index === varying ? `${run[0]} to ${run[run.length - 1]}` : (first.numbers[index] as string);
    });
    result.push(`${text.slice(0, -1)} (${run.length} steps).`);
    start = end;
  }
  return result;
}

const HANDS = [', with the right-hand armament', ', with the left-hand armament'] as const;
const HAND_LEADS = ['With the right-hand armament: ', 'With the left-hand armament: '] as const;

/** A sentence without the hand its armament is held in, when it names one. */
function withoutHand(text: string): string | undefined {
  for (const hand of HANDS) if (text.includes(hand)) return text.replace(hand, '');
  for (const lead of HAND_LEADS) if (text.startsWith(lead)) return capitalise(text.slice(lead.length));
  return undefined;
}

/** Sentences told once for each hand read once, for either hand. */
export function joinHands(sentences: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const text of sentences) {
    const bare = withoutHand(text);
    if (bare !== undefined) counts.set(bare, (counts.get(bare) ?? 0) + 1);
  }
  return [...new Set(sentences.map((text) => {
    const bare = withoutHand(text);
    return bare !== undefined && (counts.get(bare) ?? 0) > 1 ? bare : text;
  }))];
}


/** A sentence led by the count of an accumulator, split into the count and the rest. */
const COUNTED = /^After (\d+(?:\.\d+)?) points of successive hits: (.*)$/;

/**
 * Reads a run of sentences whose accumulators set off the same phrase at rising counts, differing
 * in one number, as one sentence with the count of each step ("After successive hits: attack power
 * +4% (17 points), rising to +6% (30 points) for 1.5 s.").
 */
export function joinCounts(sentences: readonly string[]): string[] {
  const result: string[] = [];
  for (let start = 0; start < sentences.length;) {
    const head = COUNTED.exec(sentences[start] as string);
    if (!head) {
      result.push(sentences[start] as string);
      start += 1;
      continue;
    }
    const first = numbered(head[2] as string);
    const steps = [{ points: head[1] as string, numbers: first.numbers }];
    let varying = -1;
    let end = start + 1;
    for (; end < sentences.length; end++) {
      const next = COUNTED.exec(sentences[end] as string);
      const body = next ? numbered(next[2] as string) : undefined;
      if (!next || !body || body.shape !== first.shape) break;
      const differing = body.numbers.flatMap((number, index) => (number === first.numbers[index] ? [] : [index]));
      if (differing.length !== 1 || (varying !== -1 && differing[0] !== varying)) break;
      varying = differing[0] as number;
      steps.push({ points: next[1] as string, numbers: body.numbers });
    }
    if (steps.length < 2) {
      result.push(sentences[start] as string);
      start += 1;
      continue;
    }
    const magnitudes = steps.map((step) => Number((step.numbers[varying] as string).replace('−', '-').replace('%', '')));
    const rising = magnitudes.every((value, index) => index === 0 || value > (magnitudes[index - 1] as number));
    const falling = magnitudes.every((value, index) => index === 0 || value < (magnitudes[index - 1] as number));
    const link = rising ? ', rising to ' : falling ? ', falling to ' : ', then ';
    const stepped = steps.map((step) => `${step.numbers[varying] as string} (${step.points} points)`);
    const listed = `${stepped[0] as string}${link}${stepped.slice(1).join(', ')}`;
    let index = -1;
    const body = first.shape.replace(/#/g, () => {
      index += 1;
      return index === varying ? listed : (first.numbers[index] as string);
    });
    result.push(`After successive hits: ${body}`);
    start = end;
  }
  return result;
}

/** A sentence split into its lead (before ": ", or none), its phrase and how long it lasts. */
function parts(text: string): { lead: string; body: string; duration?: string } {
  const colon = text.indexOf(': ');
  const lead = colon === -1 ? '' : text.slice(0, colon);
  const rest = (colon === -1 ? text : text.slice(colon + 2)).replace(/\.$/, '');
  const timed = /^(.*) for (\d+(?:\.\d+)?) s$/.exec(rest);
  return timed ? { lead, body: timed[1] as string, duration: timed[2] as string } : { lead, body: rest };
}

/**
 * Sentences that follow each other under the same lead read as one: two rows that say the same
 * thing and differ only in how long they last read once with both times ("Poise damage taken −90%
 * for 20 s or 30 s."), and other phrases under one lead follow it joined by semicolons.
 */
export function joinLeads(sentences: readonly string[]): string[] {
  const result: string[] = [];
  let previous: { lead: string; bodies: string[] } | undefined;
  for (const text of sentences) {
    const next = parts(text);
    const last = previous?.bodies[previous.bodies.length - 1];
    const lastParts = last === undefined ? undefined : parts(`${last}.`);
    if (previous && previous.lead === next.lead && lastParts && lastParts.body === next.body && lastParts.duration !== next.duration) {
      const times = [lastParts.duration, next.duration].filter((time): time is string => time !== undefined);
      const both = times.length === 2 ? ` for ${times[0] as string} s or ${times[1] as string} s` : `, for ${times[0] as string} s or without a time limit`;
      previous.bodies[previous.bodies.length - 1] = `${next.body}${both}`;
    } else if (previous && previous.lead !== '' && previous.lead === next.lead) {
      previous.bodies.push(text.slice(next.lead.length + 2).replace(/\.$/, ''));
    } else {
      if (previous) result.push(joined(previous));
      previous = { lead: next.lead, bodies: [text.slice(next.lead === '' ? 0 : next.lead.length + 2).replace(/\.$/, '')] };
    }
  }
  if (previous) result.push(joined(previous));
  return result;
}

function joined(run: { lead: string; bodies: string[] }): string {
  const body = run.bodies.join('; ');
  return `${run.lead === '' ? capitalise(body) : `${run.lead}: ${body}`}.`;
}
