/*
 * Checks the zoom arithmetic on plain numbers, without a component: the limits of zoom and pan,
 * the wheel step that combines them, and the counter-scale of markers.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, clampZoom, markerScale, wheelStep } from './zoom';

const viewer = { minZoom: 1, maxZoom: 3 };
const box = { width: 800, height: 800 };

describe('clampPan', () => {
  // The limit grows with the zoom: at 1.5 it is 0.5 / 2 x 1000 = 250 px, at 2 it is 500 and at 3
  // it is 1000. At zoom 1 any pan becomes zero.
  it.each([
    [1, { x: 50, y: -50 }, { x: 0, y: 0 }],
    [1.5, { x: 900, y: -900 }, { x: 250, y: -250 }],
    [2, { x: 400, y: -600 }, { x: 400, y: -500 }],
    [3, { x: 2000, y: 10 }, { x: 1000, y: 10 }],
  ])('holds the pan at zoom %s', (zoom, pan, expected) => {
    expect(clampPan(pan, zoom, 3)).toEqual(expected);
  });
});

describe('wheelStep', () => {
  it('zooms in by half a step about the pointer, keeping the map point under it', () => {
    const pointer = { x: 600, y: 300 };
    const step = wheelStep({ zoom: 1, pan: { x: 0, y: 0 } }, -100, 0.5, viewer, pointer, box);
    expect(step.zoom).toBe(1.5);
    expect(step.fps).toBe(0.1);
    // The content point under the pointer, (200, -100) from the centre, is drawn at centre + pan + 1.5 x p.
    expect(step.pan).toEqual({ x: -100, y: 50 });
    expect(400 + (step.pan?.x ?? 0) + 1.5 * 200).toBe(pointer.x);
  });

  it('holds the kept point within the pan limit', () => {
    // Keeping the corner in place would take a pan of -1000 + 1.5 x 1000 = 500 px on each axis;
    // the limit of 250 wins, so the point drifts.
    const step = wheelStep({ zoom: 1, pan: { x: 0, y: 0 } }, -100, 0.5, viewer, { x: 0, y: 0 }, { width: 2000, height: 2000 });
    expect(step.pan).toEqual({ x: 250, y: 250 });
  });

  it('changes nothing when zooming out at the lower limit', () => {
    expect(wheelStep({ zoom: 1, pan: { x: 0, y: 0 } }, 100, 0.5, viewer, { x: 1, y: 1 }, box)).toEqual({ zoom: 1, fps: 0.1, pan: null });
  });

  it('changes only the zoom when the box cannot be measured', () => {
    expect(wheelStep({ zoom: 2, pan: { x: 10, y: 10 } }, 100, 0.5, viewer, null, null)).toMatchObject({ zoom: 1.5, pan: null });
  });

  it('takes a shorter transition for a small wheel movement', () => {
    // The zoom changes by 0.05, and a fifth of that, 0.01, is raised to the minimum of 0.02.
    expect(wheelStep({ zoom: 1, pan: { x: 0, y: 0 } }, -10, 0.5, viewer, null, null).fps).toBe(0.02);
  });
});

describe('clampZoom and markerScale', () => {
  it('keeps the zoom within its limits', () => {
    expect([0.5, 2, 4].map((value) => clampZoom(value, viewer))).toEqual([1, 2, 3]);
  });

  it('lets markers grow as 0.75 + 0.25 z on screen', () => {
    expect([1, 2, 3].map((z) => z * markerScale(z))).toEqual([1, 1.25, 1.5]);
  });
});
