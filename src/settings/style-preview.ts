// Where the style picker's large picture floats: beside the select, level with the pointer, inside the window.

/** The box the preview is taken to fill, in pixels. */
export const PREVIEW_BOX = { width: 260, height: 180 } as const;
const MARGIN = 8;

/** What the placement depends on, in window coordinates. */
export interface PreviewPlacementInput {
  selectLeft: number;
  selectRight: number;
  pointerY: number;
  windowHeight: number;
}

/** The preview's top-left corner: left of the select (right of it when that leaves the window), centred on the pointer. */
export function previewPosition(input: PreviewPlacementInput): { x: number; y: number } {
  let x = input.selectLeft - PREVIEW_BOX.width - MARGIN;
  if (x < MARGIN) x = input.selectRight + MARGIN;
  let y = input.pointerY - PREVIEW_BOX.height / 2;
  if (y < MARGIN) y = MARGIN;
  if (y + PREVIEW_BOX.height > input.windowHeight - MARGIN) y = input.windowHeight - PREVIEW_BOX.height - MARGIN;
  return { x, y };
}
