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

