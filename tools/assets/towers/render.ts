import { PixelCanvas } from '../lib/canvas';
import { Mask, halo, type Ramp } from './kit';
import {
  Phases,
  glowOf,
  hasGlow,
  rigOf,
  type Build,
  type Ctx,
  type Gear,
  type Phase,
  type PoseSet,
  type Step,
} from './figure';

export const FRAME = 32;

/** A type's picture as data: its proportions, its poses and the parts drawn in order. */
export interface Design {
  readonly build: Build;
  /** The dominant material; its darkest tone outlines the figure. */
  readonly main: Ramp;
  readonly poses: PoseSet;
  /** Drawn back to front, then outlined. */
  readonly body: readonly Step[];
  /** Drawn after the outline: light, sparks, glows. */
  readonly fx?: readonly Step[];
  /** Moves the finished drawing sideways, for pictures laid out in frame coordinates off the centre line. */
  readonly shiftX?: number;
}

export function renderFrame(design: Design, phase: Phase, gear: Gear = { level: 0 }): PixelCanvas {
  const c = new PixelCanvas(FRAME, FRAME);
  const p = design.poses[phase];
  const ctx: Ctx = {
    c,
    build: design.build,
    pose: p,
    rig: rigOf(design.build, p),
    gear,
    weapon: new Mask(),
    edge: design.main[0],
  };
  for (const step of design.body) step(ctx);
  c.outline(ctx.edge);
  if (hasGlow(gear)) halo(c, ctx.weapon, glowOf(gear), 140);
  for (const step of design.fx ?? []) step(ctx);
  if (!design.shiftX) return c;
  const moved = new PixelCanvas(FRAME, FRAME);
  moved.blit(c, design.shiftX, 0);
  return moved;
}

/**
 * The gear alone: every pixel where the geared figure differs from the bare one. Both come from the same pose, so
 * laid over the bare figure the overlay gives back the geared figure exactly.
 */
export function overlayFrame(design: Design, phase: Phase, gear: Gear): PixelCanvas {
  const bare = renderFrame(design, phase);
  const worn = renderFrame(design, phase, gear);
  const out = new PixelCanvas(FRAME, FRAME);
  for (let i = 0; i < worn.data.length; i += 4) {
    const same =
      worn.data[i] === bare.data[i] &&
      worn.data[i + 1] === bare.data[i + 1] &&
      worn.data[i + 2] === bare.data[i + 2] &&
      worn.data[i + 3] === bare.data[i + 3];
    if (same || worn.data[i + 3] === 0) continue;
    out.data.set(worn.data.subarray(i, i + 4), i);
  }
  return out;
}

/** The frame numbers of the five drawn moments: idle 0 and 1, then the type's three attack frames. */
export function framesOf(attack: readonly [number, number, number]): ReadonlyArray<[number, Phase]> {
  const numbers = [0, 1, ...attack];
  return Phases.map((ph, i) => [numbers[i]!, ph]);
}
