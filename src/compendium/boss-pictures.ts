// The boss card's own pictures: hit points, runes, and the "HP Up" and "Attack Up" marks of the
// Deep of Night line, drawn as small vector images.
import { svgDataUrl } from '../shell/components/app-svg';

function picture(body: string): string {
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  );
}

/** A red heart for hit points. */
export const HP_PICTURE = picture('<path d="M16 27S4 19.5 4 11.5A6 6 0 0 1 16 9a6 6 0 0 1 12 2.5C28 19.5 16 27 16 27z" fill="#dc2626" stroke="#fca5a5"/>');
/** A golden rune for the runes a boss gives. */
export const RUNE_PICTURE = picture('<circle cx="16" cy="16" r="11" fill="#a16207" stroke="#fde047"/><path d="M16 8v16M11 12l5 4 5-4" stroke="#fef9c3"/>');
/** A heart with an arrow up: more hit points. */
export const HP_UP_PICTURE = picture('<path d="M13 26S3 19.5 3 12.5A5 5 0 0 1 13 10a5 5 0 0 1 10 2.5C23 19.5 13 26 13 26z" fill="#dc2626" stroke="#fca5a5"/><path d="M26 18V6M22 10l4-4 4 4" stroke="#86efac"/>');
/** A sword with an arrow up: more attack power. */
export const ATTACK_UP_PICTURE = picture('<path d="M4 26L18 12M15 9l6 6M6 20l4 4" stroke="#e4e4e7"/><path d="M26 18V6M22 10l4-4 4 4" stroke="#86efac"/>');
