// The small pictures of the map overlay's help dialog, drawn in the app's source.
import { svgDataUrl } from '../shell/components/app-svg';

function panel(inner: string): string {
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100">' +
      '<rect width="160" height="100" rx="8" fill="#27272a"/>' +
      '<circle cx="80" cy="50" r="34" fill="none" stroke="#52525b" stroke-width="3" stroke-dasharray="6 5"/>' +
      inner +
      '</svg>',
  );
}

/** A map frame dragged into place. */
export const moveOverlayPicture = panel(
  '<circle cx="92" cy="44" r="34" fill="none" stroke="#a78bfa" stroke-width="3"/>' +
    '<path d="M60 70l24-24M84 46h-12M84 46v12" stroke="#fafafa" stroke-width="4" fill="none" stroke-linecap="round"/>',
);

/** The overlay's plus and minus buttons. */
export const resizeButtonsPicture = panel(
  '<rect x="112" y="10" width="18" height="18" rx="3" fill="#a78bfa"/><rect x="134" y="10" width="18" height="18" rx="3" fill="#a78bfa"/>' +
    '<path d="M116 19h10M121 14v10M138 19h10" stroke="#18181b" stroke-width="3"/>',
);

/** The drag handle on the overlay's lower right corner. */
export const resizeHandlePicture = panel(
  '<path d="M150 70v20h-20M150 80l-10 10M150 86l-4 4" stroke="#a78bfa" stroke-width="3" fill="none" stroke-linecap="round"/>',
);
