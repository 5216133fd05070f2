// The browser's command line as it reads it.

const FEATURE_SWITCHES = ['--enable-features=', '--disable-features='];

/**
 * `args` with each feature list given once: the browser reads only the last "--enable-features" and the
 * last "--disable-features", so repeated ones are joined in place of the first, in their order.
 */
export function mergeFeatureSwitches(args: string[]): string[] {
  const merged: string[] = [];
  const lists = new Map<string, { at: number; features: string[] }>();
  for (const arg of args) {
    const prefix = FEATURE_SWITCHES.find((p) => arg.startsWith(p));
    if (!prefix) {
      merged.push(arg);
      continue;
    }
    const features = arg.slice(prefix.length).split(',').filter(Boolean);
    const list = lists.get(prefix);
    if (list) {
      list.features.push(...features.filter((feature) => !list.features.includes(feature)));
    } else {
      lists.set(prefix, { at: merged.length, features });
      merged.push(prefix);
    }
  }
  for (const [prefix, { at, features }] of lists) merged[at] = prefix + features.join(',');
  return merged;
}
