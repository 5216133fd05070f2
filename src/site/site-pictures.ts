// The site pages' pictures of the app's screens, drawn as small schematic vector images so that they
// ship inside the page code; each is looked up by its picture file name.
import { svgDataUrl } from '../shell/components/app-svg';

/**
 * Draws the frame shared by the app pictures, a 480 by 270 canvas with a bar 18 high on top and a
 * sidebar 72 wide, and puts `body` over it. Content that should leave the frame visible therefore
 * starts at x 72 and y 18 or beyond. Both arguments go into the markup unescaped and have to be
 * well-formed SVG text.
 */
function screen(accent: string, body: string): string {
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 270">' +
      '<rect width="480" height="270" rx="10" fill="#18181b"/>' +
      '<rect width="480" height="18" rx="4" fill="#27272a"/>' +
      '<rect y="18" width="72" height="252" fill="#1f1f23"/>' +
      `<rect x="12" y="34" width="48" height="10" rx="3" fill="${accent}"/>` +
      '<rect x="12" y="54" width="48" height="8" rx="3" fill="#3f3f46"/>' +
      '<rect x="12" y="70" width="48" height="8" rx="3" fill="#3f3f46"/>' +
      '<rect x="12" y="86" width="48" height="8" rx="3" fill="#3f3f46"/>' +
      body +
      '</svg>',
  );
}

/**
 * Returns the markup of `count` list rows, each a bar with an accent square and a line of 55% of
 * its width. There is no outer element, so results can be joined with + and passed to `screen`; a
 * count of 0 gives an empty string.
 */
function rows(x: number, y: number, width: number, count: number, accent: string): string {
  let markup = '';
  for (let i = 0; i < count; i += 1) {
    // Rows are 20 high with a gap of 6. Eight rows from y 34 put the last top at 34 + 7 * 26 =
    // 216, so it ends at 236, inside the canvas of 270.
    const top = y + i * 26;
    markup += `<rect x="${x}" y="${top}" width="${width}" height="20" rx="4" fill="#27272a"/>`;
    markup += `<rect x="${x + 8}" y="${top + 6}" width="8" height="8" rx="2" fill="${accent}"/>`;
    markup += `<rect x="${x + 24}" y="${top + 7}" width="${width * 0.55}" height="6" rx="3" fill="#52525b"/>`;
  }
  return markup;
}

/**
 * The coordinates are fixed for the canvas of `screen`. The accent arc starts at the top of the
 * ring, at y 128 - 38 = 90, and runs clockwise over about a fifth of it.
 */
function timer(accent: string): string {
  return (
    '<rect x="150" y="70" width="180" height="130" rx="12" fill="#27272a"/>' +
    `<circle cx="240" cy="128" r="38" fill="none" stroke="#3f3f46" stroke-width="8"/>` +
    `<path d="M240 90a38 38 0 0 1 36 26" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round"/>` +
    '<rect x="200" y="178" width="80" height="8" rx="4" fill="#52525b"/>'
  );
}

/**
 * These constants have to stand above `pictures`, which reads them while the module loads.
 */
const blue = '#60a5fa';
const green = '#4ade80';
const purple = '#c084fc';
const orange = '#fb923c';
const amber = '#fbbf24';

/**
 * Built once at load, so a lookup only reads a finished string. The keys are names that callers
 * use; each picture is drawn from SVG markup, whatever its extension says. The last two have a
 * canvas of 480 by 300 and no app frame, so they do not go through `screen`.
 */
const pictures: Readonly<Record<string, string>> = {
  'ft_build2.png': screen(blue, rows(88, 34, 240, 8, blue) + '<rect x="344" y="34" width="120" height="200" rx="6" fill="#27272a"/>'),
  'ft_finder2.png': screen(blue, rows(88, 34, 376, 3, amber) + rows(88, 120, 376, 4, blue)),
  'ft_search2.png': screen(green, '<rect x="88" y="30" width="376" height="22" rx="6" fill="#3f3f46"/>' + rows(88, 64, 376, 7, green)),
  'ft_compendium_joined.png': screen(purple, rows(88, 34, 180, 8, purple) + '<rect x="280" y="34" width="184" height="200" rx="6" fill="#27272a"/>'),
  'overlay.jpg': screen(orange, '<rect x="72" y="18" width="408" height="252" fill="#3b2f2a"/>' + rows(300, 40, 160, 7, orange)),
  'timer_overlay.jpg': screen(amber, '<rect x="72" y="18" width="408" height="252" fill="#2a2f3b"/>' + timer(amber)),
  'smartscreen_step1.png': svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 300"><rect width="480" height="300" fill="#1d4ed8"/>' +
      '<rect x="40" y="40" width="300" height="22" rx="3" fill="#ffffff" opacity="0.9"/>' +
      '<rect x="40" y="80" width="360" height="10" rx="3" fill="#ffffff" opacity="0.6"/>' +
      '<rect x="40" y="100" width="320" height="10" rx="3" fill="#ffffff" opacity="0.6"/>' +
      '<rect x="40" y="124" width="80" height="10" rx="3" fill="#fde047"/>' +
      '<rect x="360" y="250" width="90" height="30" fill="#ffffff" opacity="0.3"/></svg>',
  ),
  'smartscreen_step2.png': svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 300"><rect width="480" height="300" fill="#1d4ed8"/>' +
      '<rect x="40" y="40" width="300" height="22" rx="3" fill="#ffffff" opacity="0.9"/>' +
      '<rect x="40" y="80" width="360" height="10" rx="3" fill="#ffffff" opacity="0.6"/>' +
      '<rect x="40" y="130" width="200" height="10" rx="3" fill="#ffffff" opacity="0.6"/>' +
      '<rect x="260" y="250" width="90" height="30" fill="#fde047"/>' +
      '<rect x="360" y="250" width="90" height="30" fill="#ffffff" opacity="0.3"/></svg>',
  ),
};

/** The image source of a site picture by its file name; an unknown name has none. */
export function sitePicture(name: string): string | undefined {
  // The own-property check keeps inherited names out: a plain lookup of "toString" would return a
  // function where a string is promised.
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined;
}
