// Marker labels that would cover each other: where each label stands, and how far the ones that collide
// move up or down so that every label can be read. Pure geometry, in the markers' own pixels.
import { labelPlacement, markerLevel } from './marker-style';
import type { DisplayPoi } from './types';

/** A label's box: its left and top edges and its size, in pixels. */
export interface LabelBox {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A labelled marker as drawn: its centre and the sizes of its body and its label, all in the marker's own pixels. */
export interface LabelledMarker {
  poi: DisplayPoi;
  x: number;
  y: number;
  markerHeight: number;
  labelWidth: number;
  labelHeight: number;
}

/** The least room kept between two labels, in pixels. */
export const LABEL_GAP = 2;

/** The label's box where the marker style puts it: centred below the marker, or above it, lifted and pulled up. */
export function labelBox(marker: LabelledMarker): LabelBox {
  const { fromTop, lifted, pullUp } = labelPlacement(marker.poi);
  const edge = marker.y + (fromTop ? -marker.markerHeight : marker.markerHeight) / 2;
  return {
    id: marker.poi.id,
    left: marker.x - marker.labelWidth / 2,
    top: edge - (lifted ? marker.labelHeight : 0) - pullUp,
    width: marker.labelWidth,
    height: marker.labelHeight,
  };
}

/** True when two boxes share area or stand closer than `gap` above each other; boxes side by side may touch. */
export function labelsCollide(a: LabelBox, b: LabelBox, gap = LABEL_GAP): boolean {
  const side = a.left < b.left + b.width && b.left < a.left + a.width;
  const above = a.top < b.top + b.height + gap && b.top < a.top + a.height + gap;
  return side && above;
}

function moved(box: LabelBox, shift: number): LabelBox {
  return { ...box, top: box.top + shift };
}

/**
 * How far each label moves down (a negative shift moves it up) so that no two labels collide. Labels are
 * settled in the order given: each stays where it is when it can, else takes the nearest place just above
 * or just below a label settled before it, so that crowded labels stack. Labels that stay are left out.
 */
export function separateLabels(boxes: readonly LabelBox[], gap = LABEL_GAP): Map<string, number> {
  const settled: LabelBox[] = [];
  const shifts = new Map<string, number>();
  for (const box of boxes) {
    const candidates = [0];
    for (const other of settled) {
      if (box.left < other.left + other.width && other.left < box.left + box.width) {
        candidates.push(other.top - gap - box.height - box.top, other.top + other.height + gap - box.top);
      }
    }
    // Nearest first; of two places as near, the one above, where a label reads as its marker's title.
    candidates.sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
    const shift = candidates.find((candidate) => !settled.some((other) => labelsCollide(moved(box, candidate), other, gap)))!;
    settled.push(moved(box, shift));
    if (shift !== 0) shifts.set(box.id, shift);
  }
  return shifts;
}

/** The order in which labels are settled: those of markers drawn on top first, then by POI id. */
export function settlingOrder(markers: readonly LabelledMarker[]): LabelledMarker[] {
  return [...markers].sort((a, b) => markerLevel(b.poi) - markerLevel(a.poi) || Number(a.poi.id) - Number(b.poi.id));
}

/** The shift of every label of these markers that has to move so that no two labels cover each other. */
export function labelShifts(markers: readonly LabelledMarker[], gap = LABEL_GAP): Map<string, number> {
  return separateLabels(settlingOrder(markers).map(labelBox), gap);
}
