// The app's own pictures of characters, attack types and statuses, drawn as small vector images.
import { AttackType, SpAttributeType, codeName } from '@/game/codes';
import { svgDataUrl } from './app-svg';

/** The characters in the order in which the character picker lists them. */
export const CHARACTER_NAMES = [
  'Guardian', 'Raider', 'Duchess', 'Recluse', 'Revenant', 'Executor', 'Ironeye', 'Wylder', 'Scholar', 'Undertaker',
] as const;

function picture(body: string, stroke = '#e4e4e7'): string {
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  );
}

// Symbols drawn light for the dark theme; CharacterIcon inverts them elsewhere.
const characterSymbols: Readonly<Record<string, string>> = {
  Guardian: picture('<path d="M16 4l10 4v7c0 6.5-4.5 11-10 13-5.5-2-10-6.5-10-13V8z"/><path d="M11 15h10M16 10v11"/>'),
  Raider: picture('<path d="M9 27L21 9"/><path d="M17 6c4-1 8 1 9 5l-7 3z" fill="#e4e4e7"/>'),
  Duchess: picture('<path d="M6 23l-1-12 6 5 5-9 5 9 6-5-1 12z"/><path d="M6 27h20"/>'),
  Recluse: picture('<path d="M16 4l3.5 7.5L27 13l-5.5 5.5L23 26l-7-4-7 4 1.5-7.5L5 13l7.5-1.5z"/>'),
  Revenant: picture('<path d="M21 5a11 11 0 1 0 6 15A9 9 0 0 1 21 5z"/><circle cx="13" cy="16" r="1.5" fill="#e4e4e7"/>'),
  Executor: picture('<path d="M7 25L24 8l2 -2"/><path d="M10 19l3 3M5 27l3-3"/><path d="M24 8c1 4 0 7-3 9"/>'),
  Ironeye: picture('<path d="M3 16c3.5-6 8-9 13-9s9.5 3 13 9c-3.5 6-8 9-13 9s-9.5-3-13-9z"/><circle cx="16" cy="16" r="4" fill="#e4e4e7"/>'),
  Wylder: picture('<path d="M16 3v19M11 22h10M16 22v6"/><path d="M13 6l3-3 3 3"/>'),
  Scholar: picture('<path d="M4 7c4-1.5 8-1.5 12 1 4-2.5 8-2.5 12-1v18c-4-1.5-8-1.5-12 1-4-2.5-8-2.5-12-1z"/><path d="M16 8v18"/>'),
  Undertaker: picture('<path d="M16 4v24M9 11h14"/><path d="M11 28h10"/>'),
  Unknown: picture('<circle cx="16" cy="16" r="12"/><path d="M12.5 12.5a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.3-1.5 2.3v1"/><circle cx="16" cy="23" r="1" fill="#e4e4e7"/>'),
};

/** The image source of a character's symbol; "Unknown" has a generic one, other names none. */
export function characterSymbol(name: string | null | undefined): string | undefined {
  return name && Object.hasOwn(characterSymbols, name) ? characterSymbols[name] : undefined;
}

/** The theme token of a character's own colour, for the ten characters only. */
export function characterColorToken(name: string | null | undefined): string | undefined {
  return name && (CHARACTER_NAMES as readonly string[]).includes(name) ? `--character-${name.toLowerCase()}-primary` : undefined;
}

const attackPictures: Readonly<Partial<Record<number, string>>> = {
  0: picture('<path d="M6 26C14 22 22 14 26 6"/><path d="M10 27c6-3 12-9 16-15" opacity="0.6"/>', '#d4d4d8'),
  1: picture('<circle cx="16" cy="16" r="5" fill="#d4d4d8"/><path d="M16 3v5M16 24v5M3 16h5M24 16h5M7 7l3.5 3.5M21.5 21.5L25 25M25 7l-3.5 3.5M10.5 21.5L7 25"/>', '#d4d4d8'),
  2: picture('<path d="M5 27L25 7"/><path d="M18 6h8v8"/>', '#d4d4d8'),
  3: picture('<path d="M16 3v20M11 23h10M16 23v6"/>', '#d4d4d8'),
};

const statusPictures: Readonly<Partial<Record<number, string>>> = {
  10: picture('<path d="M16 4l3 9 9 3-9 3-3 9-3-9-9-3 9-3z" fill="#60a5fa"/>', '#93c5fd'),
  11: picture('<path d="M16 4c1 6 8 8 8 15a8 8 0 0 1-16 0c0-4 2-6 4-8 0 3 1.5 4.5 3 5 0-5-1-8 1-12z" fill="#f97316"/>', '#fdba74'),
  12: picture('<path d="M18 3L7 18h8l-2 11 12-16h-8z" fill="#facc15"/>', '#fde047'),
  13: picture('<circle cx="16" cy="16" r="6" fill="#fde68a"/><path d="M16 3v4M16 25v4M3 16h4M25 16h4M7 7l3 3M22 22l3 3M25 7l-3 3M10 22l-3 3"/>', '#fcd34d'),
  20: picture('<path d="M16 4c5 7 9 11 9 16a9 9 0 0 1-18 0c0-5 4-9 9-16z" fill="#65a30d"/>', '#a3e635'),
  21: picture('<circle cx="16" cy="17" r="9" fill="#c2410c"/><circle cx="12" cy="14" r="2" fill="#fdba74"/><circle cx="19" cy="19" r="1.5" fill="#fdba74"/>', '#fb923c'),
  22: picture('<path d="M16 4c5 7 9 11 9 16a9 9 0 0 1-18 0c0-5 4-9 9-16z" fill="#b91c1c"/>', '#f87171'),
  23: picture('<path d="M16 3v26M5 9.5l22 13M5 22.5l22-13M13 5l3 3 3-3M13 27l3-3 3 3"/>', '#67e8f9'),
  24: picture('<path d="M8 9h8l-8 10h8M19 5h6l-6 7h6"/>', '#c4b5fd'),
  25: picture('<path d="M3 16c3.5-6 8-9 13-9s9.5 3 13 9c-3.5 6-8 9-13 9s-9.5-3-13-9z" fill="#854d0e"/><circle cx="16" cy="16" r="4" fill="#fde047"/>', '#facc15'),
};

/** A coded picture with its alternative text. */
export interface CodedPicture {
  src: string | undefined;
  alt: string;
}

/** The picture of an `AttackType` code (none for 254 and unknown codes) and its name, or "Unknown". */
export function attackTypePicture(code: number): CodedPicture {
  return { src: attackPictures[code], alt: codeName(AttackType, code) ?? 'Unknown' };
}

/** The picture of an `SpAttributeType` code (none for 0, 26, 27, 254 and unknown codes) and its name, or "Unknown". */
export function statusPicture(code: number): CodedPicture {
  return { src: statusPictures[code], alt: codeName(SpAttributeType, code) ?? 'Unknown' };
}

/** Pixel sizes of the icon boxes; any other size counts as "md". */
export const ICON_SIZES: Readonly<Record<string, number>> = { sm: 16, md: 24, lg: 28 };

/** The pixel size of a size name. */
export function iconSize(size: string | undefined): number {
  return (size && ICON_SIZES[size]) || ICON_SIZES.md;
}
