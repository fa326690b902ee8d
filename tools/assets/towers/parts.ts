import type { Rgb } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { seedOf, seededRandom } from '../lib/random';
import { Mask, glowInto, halo, paint, solidOf, type Pt, type Ramp } from './kit';
import { onTop, type Ctx } from './figure';

/** A hood over the head with the face showing on the side the figure looks; `peak` lifts a point at the back. */
export function hood(ctx: Ctx, ramp: Ramp, peak = 2, shadowFace = false): void {
  const { rig, c } = ctx;
  const m = new Mask().rect(rig.headL, rig.headT, rig.headR - rig.headL + 1, rig.headB - rig.headT + 1);
  m.rect(rig.headL + 1, rig.headT - 1, rig.headR - rig.headL - 1, 1);
  m.rect(rig.headL - 1, rig.headT + 1, 1, rig.headB - rig.headT);
  for (let i = 1; i <= peak; i++) m.rect(rig.headL - 1 - i, rig.headT + i - 1, 2, 2);
  paint(c, m, ramp);
  const openL = rig.headL + 3;
  for (let y = rig.headT + 3; y <= rig.headB - 1; y++)
    for (let x = openL; x <= rig.headR - 1; x++)
      c.set(
        x,
        y,
        shadowFace ? Ramps.slate[OUTLINE] : Ramps.skin[x === openL || y === rig.headT + 3 ? SHADOW : BASE],
      );
  for (let x = openL - 1; x <= rig.headR; x++) c.set(x, rig.headT + 2, ramp[SHADOW]);
}

/** Two eyes two rows tall at the columns `xs`, for faces that are not the plain head box. */
export function eyesAt(ctx: Ctx, y: number, xs: readonly number[], color: Rgb, glint?: Rgb): void {
  for (const x of xs) {
    ctx.c.set(x, y, color);
    ctx.c.set(x, y + 1, color);
    if (glint !== undefined) ctx.c.set(x, y, glint);
  }
}

/** A wide-brimmed pointed hat whose tip bends back. Returns the row of the brim. */
export function pointedHat(ctx: Ctx, ramp: Ramp, band?: Ramp, height = 8): number {
  const { rig, c } = ctx;
  const brim = rig.headT + 1;
  const flick = ctx.pose.flicker;
  const m = new Mask().rect(rig.headL - 2, brim, rig.headR - rig.headL + 5, 1);
  m.rect(rig.headL - 1, brim + 1, rig.headR - rig.headL + 3, 1);
  const l = rig.headL + 1;
  const r = rig.headR - 1;
  m.poly([
    [l, brim],
    [r + 1, brim],
    [rig.headL + 5, brim - height + 2],
    [rig.headL + 1 - flick, brim - height],
    [rig.headL + 3, brim - height + 3],
  ]);
  m.rect(l, brim - 2, r - l + 1, 2);
  paint(c, m, ramp);
  for (let x = rig.headL - 1; x <= rig.headR + 1; x++) c.set(x, brim + 1, ramp[SHADOW]);
  if (band) for (let x = l; x <= r; x++) c.set(x, brim - 1, band[x === l ? LIGHT : BASE]);
  return brim;
}

/** A beard hanging from below the mouth over the chest, tapering to a point. */
export function beard(ctx: Ctx, ramp: Ramp, length: number, width?: number): void {
  const { rig } = ctx;
  const w = width ?? rig.headR - rig.headL - 1;
  const left = rig.headR - w;
  const top = rig.headB;
  const m = new Mask()
    .rect(left, top - 1, 1, 1)
    .rect(rig.headR - 1, top - 1, 1, 1)
    .rect(left, top, w, 1);
  for (let i = 0; i < length; i++) {
    const inset = Math.floor((i + 1) / 2);
    m.rect(left + inset, top + 1 + i, Math.max(1, w - inset * 2), 1);
  }
  onTop(
    ctx,
    (layer) => {
      paint(layer, m, ramp, { noLight: true });
      for (const [x, y] of m.points())
        if (!m.has(x + 1, y) || !m.has(x, y + 1)) layer.set(x, y, ramp[SHADOW]);
        else layer.set(x, y, ramp[LIGHT]);
      layer.set(rig.headR - 2, top, Ramps.skin[OUTLINE]);
      layer.set(rig.headR - 3, top, Ramps.skin[SHADOW]);
    },
    ramp[OUTLINE],
  );
}

/** Hair on top of the head; `long` rows fall behind the back and sway. */
export function hair(ctx: Ctx, ramp: Ramp, long: number, side = 4): void {
  const { rig, c } = ctx;
  const sway = ctx.pose.flicker;
  const m = new Mask().rect(rig.headL, rig.headT - 1, rig.headR - rig.headL + 1, 3);
  m.rect(rig.headL + 1, rig.headT - 2, rig.headR - rig.headL - 1, 1);
  m.rect(rig.headL - 1, rig.headT, 3, long > 0 ? rig.headB - rig.headT + 1 : side);
  if (long > 0)
    m.poly([
      [rig.headL - 1, rig.headT + 2],
      [rig.headL + 3, rig.headT + 2],
      [rig.headL + 2, rig.headB + long],
      [rig.headL - 3 - sway, rig.headB + long - 1],
    ]);
  paint(c, m, ramp);
  c.set(rig.headR, rig.headT + 2, ramp[SHADOW]);
}

/** Antlers: two branching tines rising from the head; `color` picks the tone of each pixel row. */
export function antlers(ctx: Ctx, ramp: Ramp, size = 5): Mask {
  const { rig } = ctx;
  const m = new Mask();
  for (const side of [-1, 1]) {
    const root: Pt = side < 0 ? [rig.headL + 2, rig.headT] : [rig.headR - 2, rig.headT];
    const tip: Pt = [root[0] + side * (size - 1), root[1] - size];
    m.line(root, tip);
    const mid: Pt = [root[0] + side * Math.floor(size / 2), root[1] - Math.floor(size / 2)];
    m.line(mid, [mid[0] - side, mid[1] - 2]);
    m.line([tip[0] - side, tip[1] + 1], [tip[0] + side, tip[1] + 1]);
    m.add(tip[0] + side, tip[1]);
  }
  onTop(ctx, (layer) => paint(layer, m, ramp, { noShadow: true }), ramp[OUTLINE]);
  return m;
}

/** Mantle: a jagged collar of leaves across the shoulders. */
export function leafMantle(ctx: Ctx, ramp: Ramp): void {
  const { rig } = ctx;
  const m = new Mask().rect(rig.torsoL - 1, rig.torsoTop, rig.torsoR - rig.torsoL + 3, 2);
  for (let x = rig.torsoL - 1; x <= rig.torsoR + 1; x++)
    if ((x + ctx.pose.flicker) % 2 === 0) m.add(x, rig.torsoTop + 2);
  onTop(
    ctx,
    (layer) => {
      paint(layer, m, ramp);
      for (const [x, y] of m.points()) if ((x * 3 + y) % 4 === 0) layer.set(x, y, ramp[LIGHT]);
    },
    ramp[OUTLINE],
  );
}

/** Sparks near `at`: `count` pixels within `spread`, different in each frame. */
export function sparks(
  ctx: Ctx,
  name: string,
  at: Pt,
  count: number,
  spread: number,
  colors: readonly Rgb[],
): void {
  const rnd = seededRandom(seedOf(`${name}:${ctx.pose.phase}`));
  for (let i = 0; i < count; i++) {
    const x = Math.round(at[0] + (rnd() * 2 - 1) * spread);
    const y = Math.round(at[1] + (rnd() * 2 - 1) * spread);
    const col = colors[Math.floor(rnd() * colors.length)]!;
    if (ctx.c.alphaAt(x, y) === 0 || rnd() < 0.3) ctx.c.set(x, y, col);
  }
}

/** A soft translucent puff of smoke (recovery after a shot). */
export function smoke(ctx: Ctx, at: Pt, r: number): void {
  const m = new Mask()
    .ellipse(at[0], at[1], r, r * 0.8)
    .union(new Mask().ellipse(at[0] + r * 0.8, at[1] - r * 0.6, r * 0.7, r * 0.6));
  for (const [x, y] of m.points())
    if (ctx.c.alphaAt(x, y) === 0)
      ctx.c.set(x, y, (x + y) % 3 === 0 ? Ramps.steel[BASE] : Ramps.steel[LIGHT], 150);
}

/** A round glow at `at` of radius `r` into empty pixels. */
export function glowSpot(ctx: Ctx, at: Pt, r: number, color: Rgb, alpha: number): void {
  const m = new Mask().ellipse(at[0], at[1], r, r);
  glowInto(ctx.c, m, color, alpha);
  glowInto(ctx.c, m.ring(1), color, Math.round(alpha / 2));
}

/** A soft aura around the whole figure (mythics). */
export function aura(ctx: Ctx, color: Rgb, alpha: number): void {
  halo(ctx.c, solidOf(ctx.c), color, alpha);
}

/** Knees bent, one knee on the ground: the back shin lies flat, the front foot stands forward. */
export function kneel(ctx: Ctx, pants: Ramp, boots: Ramp): void {
  const { rig, c } = ctx;
  const g = rig.ground;
  const backThigh = new Mask().rect(rig.torsoL, rig.hipY, 3, g - rig.hipY);
  const backShin = new Mask().rect(rig.torsoL - 3, g - 1, 4, 2);
  paint(c, backThigh, pants, { noLight: true });
  paint(c, backShin, pants, { noLight: true });
  paint(c, new Mask().rect(rig.torsoL - 5, g - 1, 2, 2), boots);
  const thigh = new Mask().rect(rig.torsoL + 3, rig.hipY, rig.torsoR - rig.torsoL + 1, 2);
  const shin = new Mask().rect(rig.torsoR, rig.hipY, 3, g - rig.hipY - 1);
  paint(c, thigh.union(shin), pants);
  paint(c, new Mask().rect(rig.torsoR, g - 1, 4, 2), boots);
}
