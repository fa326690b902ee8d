import { Ramps, type RampName } from '../lib/palette';
import { Mask, paint, type Tone } from './paper';
import type { PixelCanvas } from '../lib/canvas';
import type { Bounds, Ctx, Depth } from './figure';
import { GROUND, type Build, type Joints } from './rig';

/** Custom parts shared by several types; each returns a drawing step for `Humanoid.parts`. */

/** The torso's left and right edge on a row, matching the default torso shape. */
export function torsoSpan(j: Joints, b: Build, y: number): [number, number] {
  const h = Math.max(1, j.hip.y - j.chest.y);
  const t = Math.min(1, Math.max(0, (y - j.chest.y) / h));
  const cx = j.chest.x + (j.hip.x - j.chest.x) * t;
  const w = b.shoulderW + (b.waistW - b.shoulderW) * t;
  const left = Math.round(cx - w / 2 + 0.5);
  return [left, left + Math.round(w) - 1];
}

/** A belt across the waist with a one-pixel buckle. */
export const belt =
  (b: Build, ramp: RampName, buckle: RampName, rowsAboveHip: number) =>
  (ctx: Ctx): void => {
    const y = ctx.joints.hip.y - rowsAboveHip;
    const [l, r] = torsoSpan(ctx.joints, b, y);
    const c = ctx.at('body');
    for (let x = l; x <= r; x++) c.set(x, y, Ramps[ramp][x === l ? 2 : 1]);
    c.set(r - 1, y, Ramps[buckle][3]);
  };

/** Rounded shoulder plates: the near one over the top of the near arm, the far one at the back edge. */
export const pauldrons =
  (ramp: RampName, w: number, h: number, spikes?: RampName) =>
  (ctx: Ctx): void => {
    const j = ctx.joints;
    const near = j.nearArm.shoulder;
    const far = j.farArm.shoulder;
    // On a body lying on its back the plates lie flat beside the chest.
    if (ctx.pose.name === 'limp') {
      paint(ctx.at('front'), new Mask().ellipse(near.x, near.y, 1.5, h / 2), ramp);
      return;
    }
    const farMask = new Mask().ellipse(far.x, far.y, w / 2 - 0.5, h / 2);
    paint(ctx.at('back'), farMask, ramp, { far: true });
    const m = new Mask().ellipse(near.x + 1, near.y + 1, w / 2, h / 2);
    for (let x = Math.floor(near.x - w); x <= near.x + w; x++)
      m.remove(x, Math.round(near.y + 1 + h / 2) + 1);
    paint(ctx.at('front'), m, ramp);
    // A rivet catching the light.
    ctx.at('front').set(near.x + 2, near.y, Ramps[ramp][3]);
    if (spikes) {
      const c = ctx.at('front');
      const top = Math.round(near.y + 1 - h / 2) - 1;
      c.set(near.x + 2, top, Ramps[spikes][2]);
      c.set(near.x + 3, top - 1, Ramps[spikes][3]);
      c.set(near.x + 4, top + 1, Ramps[spikes][2]);
      c.set(far.x, Math.round(far.y - h / 2) - 1, Ramps[spikes][1]);
    }
  };

/** A lumpy sack slung on the back, tied at the neck, with a strap across the chest. */
export const sack =
  (b: Build, ramp: RampName, strap: RampName) =>
  (ctx: Ctx): void => {
    const j = ctx.joints;
    const top = j.chest.y - 1;
    const cx = j.chest.x - Math.ceil(b.shoulderW / 2) - 1;
    const m = new Mask().ellipse(cx, top + 4, 3.5, 3.5).ellipse(cx + 1, top + 1, 2, 2);
    m.rect(cx, top - 2, 2, 2);
    paint(ctx.at('back'), m, ramp);
    const c = ctx.at('back');
    c.set(cx - 1, top + 3, Ramps[ramp][1]);
    c.set(cx, top + 5, Ramps[ramp][1]);
    c.set(cx + 1, top - 1, Ramps[strap][1]);
    c.set(cx, top - 1, Ramps[strap][2]);
    const body = ctx.at('body');
    const [l, r] = torsoSpan(j, b, j.chest.y + 1);
    for (let i = 0; i <= r - l; i++)
      body.set(l + i, j.chest.y + 1 + Math.floor(i * 0.7), Ramps[strap][i === 0 ? 2 : 1]);
  };

/** A war banner on a pole strapped to the back: a tall flag hung from a crossbar, rippling from frame to frame. */
export const banner =
  (b: Build, pole: RampName, cloth: RampName, emblem: RampName, top: number) =>
  (ctx: Ctx): void => {
    const j = ctx.joints;
    const c = ctx.at('back');
    const px = j.chest.x - Math.floor(b.shoulderW / 2) + 1;
    const poleTop = top + ctx.pose.bob + ctx.pose.drop - ctx.pose.breath;
    paint(c, new Mask().line(px, j.hip.y - 1, px, poleTop, 2), pole);
    c.set(px, poleTop - 1, Ramps.gold[3]);
    const width = 6;
    const height = 10;
    paint(c, new Mask().rect(px - width - 1, poleTop + 1, width + 1, 1), pole, { base: 1 });
    const phase = ctx.frame % 4;
    const flag = new Mask();
    for (let i = 0; i < width; i++) {
      const x = px - 1 - i;
      const sway = i >= 3 ? Math.round(Math.sin(phase * 1.6 + i) * 0.7) : 0;
      const len = height - (i % 3 === 1 ? 0 : 1) + sway;
      for (let k = 0; k < len; k++) flag.add(x - (k > 5 && i >= 3 ? phase % 2 : 0), poleTop + 2 + k);
    }
    // Notched tail.
    flag
      .remove(px - 3, poleTop + 1 + height)
      .remove(px - 4, poleTop + 1 + height)
      .remove(px - 3, poleTop + height);
    paint(c, flag, cloth);
    const ex = px - 4;
    const ey = poleTop + 4;
    for (const [dx, dy, t] of [
      [0, 0, 3],
      [1, 0, 3],
      [-1, 1, 2],
      [0, 1, 1],
      [1, 1, 1],
      [2, 1, 2],
      [0, 2, 2],
      [1, 2, 2],
    ] as const)
      c.set(ex + dx, ey + dy, Ramps[emblem][t]);
  };

/** A cape hanging from the shoulders behind the body, its hem fluttering. */
export const cape =
  (b: Build, ramp: RampName, length: number) =>
  (ctx: Ctx): void => {
    const j = ctx.joints;
    const m = new Mask();
    const x0 = j.chest.x - Math.floor(b.shoulderW / 2);
    const flutter = [0, 1, 0, 1][ctx.frame % 4]!;
    for (let k = 0; k < length; k++) {
      const y = j.chest.y + 1 + k;
      const spread = Math.floor(k / 3) + (k > length - 3 ? flutter : 0);
      m.rect(x0 - spread - 1, y, 3 + Math.floor(spread / 2), 1);
    }
    paint(ctx.at('back'), m, ramp, { far: true });
  };

/**
 * Bat wings folded on the back like a closed fan: a bony arm rising from the shoulder to a clawed wrist above the
 * head, fingers running down from it, and membrane stretched between them.
 */
export const foldedWings =
  (b: Build, bone: RampName, membrane: RampName) =>
  (ctx: Ctx): void => {
    const j = ctx.joints;
    const c = ctx.at('back');
    const sx = j.chest.x - Math.floor(b.shoulderW / 2) + 2;
    const sy = j.chest.y + 2;
    const wrist = { x: sx - 3, y: sy - 10 - ctx.pose.breath };
    const tips = [
      { x: sx - 9, y: j.hip.y + 1 },
      { x: sx - 7, y: j.hip.y + 5 },
      { x: sx - 3, y: j.hip.y + 6 },
    ];
    const mem = new Mask();
    // Membrane: every pixel between the wrist's first and last finger.
    for (let y = wrist.y + 1; y <= j.hip.y + 6; y++) {
      const t0 = Math.min(1, (y - wrist.y) / (tips[0]!.y - wrist.y));
      const left = Math.round(wrist.x + (tips[0]!.x - wrist.x) * t0);
      const t2 = Math.min(1, (y - wrist.y) / (tips[2]!.y - wrist.y));
      const right = Math.max(left, Math.round(wrist.x + (tips[2]!.x - wrist.x) * t2) + 2);
      for (let x = left; x <= right; x++) mem.add(x, y);
    }
    // Scalloped hem between the finger tips.
    for (let x = tips[0]!.x; x <= tips[2]!.x + 2; x++) {
      const y = j.hip.y + 6;
      if (x !== tips[1]!.x && x !== tips[2]!.x) mem.remove(x, y);
    }
    paint(c, mem, membrane, { far: true });
    for (const tip of tips)
      paint(c, new Mask().line(wrist.x, wrist.y, tip.x, tip.y, 1), bone, { base: 1, noLight: true });
    paint(c, new Mask().line(sx, sy, wrist.x, wrist.y, 2), bone);
    c.set(wrist.x - 1, wrist.y - 1, Ramps[bone][3]);
    c.set(wrist.x, wrist.y - 2, Ramps[bone][2]);
  };

/** Pixels on the glow layer at positions relative to the neck point; they flicker with the frame. */
export const glowAt =
  (points: ReadonlyArray<readonly [number, number, RampName, Tone, number]>, onlyAlive = true) =>
  (ctx: Ctx): void => {
    if (onlyAlive && ctx.pose.dying && ctx.pose.name !== 'recoil') return;
    const c = ctx.at('glow' as Depth);
    for (const [dx, dy, ramp, tone, alpha] of points)
      c.set(ctx.joints.neck.x + dx, ctx.joints.neck.y + dy, Ramps[ramp][tone], alpha);
  };

/** Cloth or wings spread flat on the ground under a fallen body, reaching out past its head and feet. */
export const spreadUnder =
  (ramp: RampName, ribs?: RampName) =>
  (c: PixelCanvas, body: Bounds): void => {
    const m = new Mask();
    for (let x = body.left - 3; x <= body.right + 2; x++) {
      const h = 2 + (Math.abs(x - body.left) % 3 === 1 ? 1 : 0);
      for (let k = 0; k < h; k++) m.add(x, GROUND - k);
    }
    paint(c, m, ramp, { far: true });
    if (ribs) for (let x = body.left - 2; x <= body.right + 1; x += 3) c.set(x, GROUND - 1, Ramps[ribs][2]);
  };
