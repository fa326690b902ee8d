/*
 * Describes the melee fighters as data for renderFrame, along with the body proportions and step
 * factories they share. Each body list runs back to front: cape, legs, torso, clothing, back arm,
 * head, front arm and weapon, with later steps painting over earlier ones. The steps share one
 * context and take positions from its rig, so clothing and helmets follow the pose. Effects run
 * after the outline and place the strike flash from the same hand point and aim as the weapon. A
 * weapon's length is therefore written twice in a design, once for the weapon and once for its
 * flash.
 */
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, along, flash, paint, turnedRect, round, type Pt, type Ramp } from './kit';
import {
  arm,
  belt,
  cape,
  coatSkirt,
  crown,
  face,
  hasCape,
  hasCrown,
  legs,
  onTop,
  poseSet,
  shoulderPads,
  torso,
  trimRampOf,
  weaponPaint,
  weaponRamp,
  type Ctx,
  type Step,
} from './figure';
import type { Design } from './render';
import { roundShield, staffShaft, sword } from './weapons';
import { aura, beard } from './parts';
import { paleSkin } from './ramps';

/**
 * Body sizes in pixels, also used by the gun designs. Head, torso and leg heights add up to 20 of
 * the frame's 32 rows.
 */
export const standard = { headW: 9, headH: 8, torsoW: 9, torsoH: 7, legH: 5, legW: 3 } as const;

/** The tier cape (from L3, gold-hemmed at L4); `reach` blows it further out where the body would hide it. */
export const tierCape =
  (reach = 0): Step =>
  (ctx) => {
    if (hasCape(ctx.gear)) cape(ctx, Ramps.red, hasCrown(ctx.gear) ? Ramps.gold : undefined, reach);
  };
/**
 * Draws nothing when the gear has no trim ramp. Otherwise the belt goes on first and the shoulder
 * pads after it.
 */
export const tierTrim: Step = (ctx) => {
  const trim = trimRampOf(ctx.gear);
  if (!trim) return;
  belt(ctx, trim);
  shoulderPads(ctx, trim);
};

/** Strike flash at the tip of a blade `len` pixels beyond the guard. */
export const bladeFlash =
  (len: number): Step =>
  (ctx) => {
    // Starts half a pixel into the hand and goes two pixels past the blade length, so len 6 puts
    // the flash 8 pixels out along the aim.
    if (ctx.pose.phase !== 'strike') return;
    const h = [ctx.rig.handF[0] + 0.5, ctx.rig.handF[1] + 0.5] as const;
    flash(ctx.c, along(h, ctx.rig.aim, len + 2), Ramps.steel[LIGHT], Ramps.gold[LIGHT]);
  };

function steelHelm(ctx: Ctx): void {
  // Painted after the face: the dome and brow hide the top of the head, while the two-column guard
  // at the back leaves the face open below row headT + 3.
  const { rig, c } = ctx;
  const s = Ramps.steel;
  const m = new Mask().rect(rig.headL, rig.headT + 1, rig.headR - rig.headL + 1, 3);
  m.rect(rig.headL + 1, rig.headT - 1, rig.headR - rig.headL - 1, 2);
  m.rect(rig.headL + 2, rig.headT - 2, rig.headR - rig.headL - 3, 1);
  m.rect(rig.headL, rig.headT + 4, 2, 3);
  paint(c, m, s);
  for (let x = rig.headL; x <= rig.headR; x++) c.set(x, rig.headT + 3, s[SHADOW]);
  c.set(rig.headL + 2, rig.headT - 1, s[LIGHT]);
  c.set(rig.headL + 3, rig.headT - 1, s[LIGHT]);
  // Two single pixels continue down from the brow as a nose guard.
  c.set(rig.headR - 2, rig.headT + 4, s[BASE]);
  c.set(rig.headR - 2, rig.headT + 5, s[SHADOW]);
}

/**
 * Row headT - 2 is the top row of steelHelm, so the crown sits on the helmet and has to come after
 * it in the list.
 */
const recruitCrown: Step = (ctx) => {
  if (hasCrown(ctx.gear)) crown(ctx, ctx.rig.cx, ctx.rig.headT - 2);
};

/**
 * The tier steps sit at the depth where each piece belongs: cape behind everything, trim over the
 * front arm, sword last. overlayFrame keeps the pixels that differ from the bare figure and skips
 * transparent ones, so gear may add or recolour pixels but must not clear them.
 */
export const recruit: Design = {
  build: standard,
  main: Ramps.steel,
  poses: poseSet(
    { front: [22, 22], back: [10, 21], aim: -40 },
    { front: [21, 15], back: [10, 20], aim: -105, lean: -1 },
    { front: [22, 20], back: [11, 21], aim: -5, lean: 1, stride: 2 },
    { front: [22, 23], back: [10, 21], aim: 35 },
  ),
  body: [
    tierCape(2),
    (ctx) => legs(ctx, Ramps.slate, Ramps.wood),
    (ctx) => torso(ctx, Ramps.steel),
    (ctx) => {
      const { rig, c } = ctx;
      // The tabard runs from torsoTop + 2 to torsoBottom + 2, hanging two rows below the torso.
      // The dark belt row is drawn afterwards so that it crosses the cloth.
      const tabard = new Mask().rect(rig.cx - 1, rig.torsoTop + 2, 3, rig.torsoBottom - rig.torsoTop + 1);
      paint(c, tabard, Ramps.blue, { noLight: true });
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom, Ramps.wood[SHADOW]);
    },
    (ctx) => arm(ctx, 'back', Ramps.steel),
    (ctx) => face(ctx),
    steelHelm,
    recruitCrown,
    (ctx) => roundShield(ctx, Ramps.wood, Ramps.steel),
    (ctx) => arm(ctx, 'front', Ramps.steel),
    tierTrim,
    (ctx) => sword(ctx, 6),
  ],
  fx: [bladeFlash(6)],
};

/**
 * Wider variants of the standard build. Their head, torso and leg heights add up to 20, 18 and 23
 * rows, and all three have thicker legs.
 */
export const burly = { headW: 9, headH: 8, torsoW: 11, torsoH: 7, legH: 5, legW: 4 } as const;
export const stout = { headW: 10, headH: 8, torsoW: 11, torsoH: 6, legH: 4, legW: 4 } as const;
export const towering = { headW: 10, headH: 9, torsoW: 11, torsoH: 8, legH: 6, legW: 4 } as const;

/**
 * The half pixel matches Mask.poly, which tests pixel centres at x + 0.5 and y + 0.5, so turned
 * shapes line up with the hand.
 */
const handPt = (ctx: Ctx): Pt => [ctx.rig.handF[0] + 0.5, ctx.rig.handF[1] + 0.5];

/** A heavy head on a haft: `head` gives the shape as a turned rectangle beyond the haft's end. */
function headOnHaft(ctx: Ctx, up: number, down: number, shape: (end: Pt) => Pt[][], metal: Ramp): Pt {
  // The shaft is drawn first and the head over its end. `shape` receives that end point, `up`
  // pixels from the hand, and its polygons are merged into one mask, so a double axe is painted as
  // a single piece.
  staffShaft(ctx, up, down);
  const end = along(handPt(ctx), ctx.rig.aim, up);
  const steel = weaponRamp(ctx, metal);
  onTop(
    ctx,
    (c) => {
      const m = new Mask();
      for (const poly of shape(end)) m.poly(poly);
      weaponPaint(ctx, c, m, steel);
    },
    steel[OUTLINE],
  );
  return end;
}

const chopFlash =
  (dist: number, side: number): Step =>
  (ctx) => {
    // `dist` runs along the aim and `side` across it, toward aim + 90. For the cleaver the blade
    // covers 3 to 9 along and -1 to 5 across, so (7, 5) lands on its cutting edge. Moving or
    // resizing a weapon head means adjusting these numbers too.
    if (ctx.pose.phase !== 'strike') return;
    const p = along(along(handPt(ctx), ctx.rig.aim, dist), ctx.rig.aim + 90, side);
    flash(ctx.c, p, Ramps.steel[LIGHT], Ramps.gold[LIGHT]);
  };

function bandana(ctx: Ctx, ramp: Ramp): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL, rig.headT, rig.headR - rig.headL + 1, 3)
    .rect(rig.headL + 1, rig.headT - 1, rig.headR - rig.headL - 1, 1);
  // Only the lower piece of the knot's tail moves with flicker; the upper one stays attached to
  // the cloth.
  const f = ctx.pose.flicker;
  m.rect(rig.headL - 2, rig.headT + 2, 2, 1).rect(rig.headL - 3 - f, rig.headT + 3, 2, 1);
  paint(c, m, ramp);
  c.set(rig.headL + 3, rig.headT, ramp[LIGHT]);
}

export const cleaver: Design = {
  build: burly,
  main: Ramps.red,
  poses: poseSet(
    { front: [22, 19], back: [9, 22], aim: -105 },
    { front: [19, 13], back: [9, 20], aim: -80, lean: -1 },
    { front: [20, 20], back: [10, 21], aim: 10, lean: 1, stride: 2 },
    { front: [22, 23], back: [9, 22], aim: 50 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.slate, Ramps.wood),
    (ctx) => torso(ctx, Ramps.bone),
    (ctx) => {
      const { rig, c } = ctx;
      // The apron ends at hipY + 2, covering the top of the legs, so this step has to follow both
      // legs and torso. The belt and stains then go over the cloth.
      const apron = new Mask().rect(
        rig.torsoL + 1,
        rig.torsoTop + 2,
        rig.torsoR - rig.torsoL - 1,
        rig.hipY + 3 - rig.torsoTop - 2,
      );
      paint(c, apron, Ramps.red);
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.wood[SHADOW]);
      c.set(rig.cx + 2, rig.torsoTop + 4, Ramps.red[SHADOW]);
      c.set(rig.cx - 1, rig.hipY + 1, Ramps.red[SHADOW]);
    },
    (ctx) => arm(ctx, 'back', Ramps.skin, Ramps.skin, 3),
    (ctx) => face(ctx),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.headR - 5; x <= rig.headR; x++) c.set(x, rig.headB - 1, Ramps.skin[SHADOW]);
      c.set(rig.headR - 2, rig.headB - 2, Ramps.skin[OUTLINE]);
    },
    (ctx) => bandana(ctx, Ramps.red),
    (ctx) => arm(ctx, 'front', Ramps.skin, Ramps.skin, 3),
    (ctx) => headOnHaft(ctx, 3, 1, (end) => [turnedRect(end, ctx.rig.aim, 6, 6, -1)], Ramps.steel),
    (ctx) => {
      // The blade spans 3 to 9 pixels from the hand, so a distance of 8 puts the hole near its far
      // end, on the line of the haft. It has to be drawn after the blade.
      const hole = round(along(along(handPt(ctx), ctx.rig.aim, 8), ctx.rig.aim + 90, 0));
      ctx.c.set(hole[0], hole[1], Ramps.steel[OUTLINE]);
    },
  ],
  fx: [chopFlash(7, 5)],
};

function greatHelm(ctx: Ctx, metal: Ramp, plume: Ramp): void {
  const { rig, c } = ctx;
  // The second rectangle is one column narrower on each side and one row taller at top and bottom,
  // which cuts the corners off the first. Together they cover the whole head box, so a figure
  // wearing this helm needs no face step.
  const m = new Mask().rect(rig.headL, rig.headT + 1, rig.headR - rig.headL + 1, rig.headB - rig.headT - 1);
  m.rect(rig.headL + 1, rig.headT, rig.headR - rig.headL - 1, rig.headB - rig.headT + 1);
  paint(c, m, metal);
  for (let x = rig.headL + 4; x <= rig.headR - 1; x++) c.set(x, rig.headT + 4, metal[OUTLINE]);
  c.set(rig.headR - 2, rig.headT + 5, metal[OUTLINE]);
  c.set(rig.headR - 2, rig.headT + 6, metal[OUTLINE]);
  c.set(rig.headL + 2, rig.headT + 1, Ramps.steel[LIGHT]);
  const f = ctx.pose.flicker;
  // The middle piece widens by `f` as its left edge moves out, keeping its right edge at headL +
  // 1. The plume therefore stays joined to its root while the tail sways.
  const p = new Mask()
    .rect(rig.headL + 2, rig.headT - 2, 4, 2)
    .rect(rig.headL - 1 - f, rig.headT - 1, 3 + f, 2)
    .rect(rig.headL - 2 - f, rig.headT + 1, 2, 2);
  paint(c, p, plume);
}

/**
 * Angles follow `along`: 0 points right and -90 up. So -105 raises the blade just past vertical,
 * -5 holds it nearly level and 35 points it at the ground.
 */
export const swordPoses = poseSet(
  { front: [21, 22], back: [10, 22], aim: -55 },
  { front: [21, 15], back: [10, 20], aim: -105, lean: -1 },
  { front: [20, 20], back: [11, 21], aim: -5, lean: 1, stride: 2 },
  { front: [22, 23], back: [10, 21], aim: 35 },
);

/**
 * The cape here belongs to the figure and does not depend on gear. The 9 given to sword and to
 * bladeFlash has to stay the same number, or the flash leaves the tip.
 */
export const aldric: Design = {
  build: standard,
  main: Ramps.gold,
  poses: swordPoses,
  body: [
    (ctx) => cape(ctx, Ramps.red, undefined, 1),
    (ctx) => legs(ctx, Ramps.gold, Ramps.gold),
    (ctx) => torso(ctx, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      c.set(rig.cx, rig.torsoTop + 2, Ramps.red[BASE]);
      c.set(rig.cx + 1, rig.torsoTop + 2, Ramps.red[SHADOW]);
      c.set(rig.cx, rig.torsoTop + 3, Ramps.red[SHADOW]);
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.red[SHADOW]);
    },
    (ctx) => arm(ctx, 'back', Ramps.gold),
    (ctx) => greatHelm(ctx, Ramps.gold, Ramps.red),
    (ctx) => arm(ctx, 'front', Ramps.gold),
    (ctx) => sword(ctx, 9, 2, Ramps.steel, Ramps.red),
  ],
  fx: [bladeFlash(9)],
};

/** One bit of an axe: narrow at the haft, widening to a long edge `reach` pixels out to one side. */
function axeBit(end: Pt, aim: number, side: 1 | -1, reach: number): Pt[] {
  // With end [0, 0], aim 0, side 1 and reach 5 the corners are [-3, 0], [-5, 5], [1.5, 5] and [0,
  // 0]: 3 pixels wide at the haft and 6.5 at the edge. Side -1 mirrors the bit. The corners go
  // round in order, as Mask.poly joins neighbours.
  const out = aim + 90 * side;
  return [
    along(end, aim, -3),
    along(along(end, aim, -5), out, reach),
    along(along(end, aim, 1.5), out, reach),
    along(end, aim, 0),
  ];
}

function hornedHelm(ctx: Ctx): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL, rig.headT, rig.headR - rig.headL + 1, 4)
    .rect(rig.headL + 1, rig.headT - 1, rig.headR - rig.headL - 1, 1);
  m.rect(rig.headL, rig.headT + 4, 2, 3);
  paint(c, m, Ramps.ice);
  for (let x = rig.headL; x <= rig.headR; x++) c.set(x, rig.headT + 3, Ramps.ice[SHADOW]);
  c.set(rig.headL + 2, rig.headT, Ramps.steel[LIGHT]);
  onTop(
    ctx,
    (layer) => {
      // Each horn goes two columns out and then straight up to headT - 4; the short third line
      // thickens its root. They are painted without shadow because strokes this thin would
      // otherwise turn mostly dark.
      const horns = new Mask()
        .line([rig.headL, rig.headT + 1], [rig.headL - 2, rig.headT - 1])
        .line([rig.headL - 2, rig.headT - 1], [rig.headL - 2, rig.headT - 4])
        .line([rig.headL - 1, rig.headT + 1], [rig.headL - 2, rig.headT])
        .line([rig.headR, rig.headT + 1], [rig.headR + 2, rig.headT - 1])
        .line([rig.headR + 2, rig.headT - 1], [rig.headR + 2, rig.headT - 4])
        .line([rig.headR + 1, rig.headT + 1], [rig.headR + 2, rig.headT]);
      paint(layer, horns, Ramps.bone, { noShadow: true });
      layer.set(rig.headL - 2, rig.headT - 4, Ramps.ice[LIGHT]);
      layer.set(rig.headR + 2, rig.headT - 4, Ramps.ice[LIGHT]);
    },
    Ramps.ice[OUTLINE],
  );
}

export const frostborn: Design = {
  build: burly,
  main: Ramps.ice,
  poses: poseSet(
    { front: [23, 22], back: [9, 22], aim: -80 },
    { front: [19, 15], back: [9, 19], aim: -130, lean: -1 },
    { front: [19, 19], back: [10, 21], aim: -10, lean: 1, stride: 2 },
    { front: [22, 23], back: [9, 22], aim: 40 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.slate, Ramps.steel),
    (ctx) => torso(ctx, Ramps.steel),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.torsoL; x <= rig.torsoR; x++) {
        // The parity of column plus torsoTop alternates two bone tones into a fur collar. Because
        // the row is included, the tones swap columns when the torso moves by one row.
        c.set(x, rig.torsoTop + 1, (x + rig.torsoTop) % 2 ? Ramps.bone[LIGHT] : Ramps.bone[BASE]);
        c.set(x, rig.torsoBottom - 1, Ramps.wood[SHADOW]);
      }
      c.set(rig.cx, rig.torsoBottom - 1, Ramps.steel[LIGHT]);
    },
    (ctx) => arm(ctx, 'back', paleSkin, paleSkin, 3),
    (ctx) => face(ctx, paleSkin),
    hornedHelm,
    (ctx) => arm(ctx, 'front', paleSkin, paleSkin, 3),
    (ctx) =>
      headOnHaft(
        ctx,
        9,
        4,
        (end) => [axeBit(end, ctx.rig.aim, 1, 5), axeBit(end, ctx.rig.aim, -1, 4)],
        Ramps.ice,
      ),
  ],
  fx: [chopFlash(7, 5.5)],
};

function tricorn(ctx: Ctx): void {
  const { rig, c } = ctx;
  const y = rig.headT + 1;
  // The brim is two rows deep and reaches two columns past the head on each side. The small blocks
  // above its ends make the turned-up corners, one column further out.
  const m = new Mask().rect(rig.headL - 2, y, rig.headR - rig.headL + 5, 2);
  m.rect(rig.headL + 1, y - 3, rig.headR - rig.headL - 1, 3);
  m.rect(rig.headL - 3, y - 2, 2, 2).rect(rig.headR + 2, y - 2, 2, 2);
  paint(c, m, Ramps.slate);
  // Must follow paint, since it recolours the brim's upper row with gold that alternates by
  // column.
  for (let x = rig.headL - 2; x <= rig.headR + 2; x++) c.set(x, y, Ramps.gold[x % 2 ? BASE : SHADOW]);
  c.set(rig.cx, y - 2, Ramps.gold[LIGHT]);
}

function braids(ctx: Ctx): void {
  const { rig } = ctx;
  onTop(
    ctx,
    (layer) => {
      // These are the outer columns of the captain's beard, which is 6 wide and ends at headR - 1.
      // The beard has narrowed by row headB + 3, so the braids start beside it there. Changing the
      // beard's width or length means moving them too.
      for (const x of [rig.headR - 6, rig.headR - 1]) {
        for (let y = rig.headB + 3; y <= rig.torsoBottom; y++)
          layer.set(x, y, y % 2 ? Ramps.steel[LIGHT] : Ramps.steel[BASE]);
        layer.set(x, rig.torsoBottom + 1, Ramps.red[BASE]);
      }
    },
    Ramps.steel[OUTLINE],
  );
}

/**
 * Beard and braids come after the face they hang from, and the hat goes on last over the head. The
 * front arm and axe then cross in front of all of it.
 */
export const captain: Design = {
  build: stout,
  main: Ramps.wood,
  poses: poseSet(
    { front: [23, 22], back: [9, 22], aim: -80 },
    { front: [20, 15], back: [9, 20], aim: -135, lean: -1 },
    { front: [21, 21], back: [10, 21], aim: 0, lean: 1, stride: 2 },
    { front: [22, 23], back: [9, 22], aim: 50 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.slate, Ramps.wood),
    (ctx) => coatSkirt(ctx, Ramps.wood, 3),
    (ctx) => torso(ctx, Ramps.wood),
    (ctx) => {
      const { rig, c } = ctx;
      // Buttons go on every second row. The belt is drawn afterwards and replaces a button that
      // falls on its row.
      for (let y = rig.torsoTop + 2; y <= rig.torsoBottom; y += 2) c.set(rig.cx + 2, y, Ramps.gold[LIGHT]);
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.slate[BASE]);
    },
    (ctx) => arm(ctx, 'back', Ramps.wood, Ramps.skin, 3),
    (ctx) => face(ctx, Ramps.skin, ctx.rig.headT + 3),
    (ctx) => beard(ctx, Ramps.steel, 3, 6),
    braids,
    tricorn,
    (ctx) => arm(ctx, 'front', Ramps.wood, Ramps.skin, 3),
    (ctx) =>
      headOnHaft(
        ctx,
        6,
        2,
        (end) => [turnedRect(along(end, ctx.rig.aim, -1), ctx.rig.aim, 4, 7, -3.5)],
        Ramps.steel,
      ),
  ],
  fx: [chopFlash(7.5, 3.5)],
};

function warlordHelm(ctx: Ctx): void {
  const { rig, c } = ctx;
  const m = new Mask().rect(rig.headL, rig.headT + 1, rig.headR - rig.headL + 1, rig.headB - rig.headT - 1);
  m.rect(rig.headL + 1, rig.headT, rig.headR - rig.headL - 1, rig.headB - rig.headT + 1);
  paint(c, m, Ramps.gold);
  for (let x = rig.headL + 4; x <= rig.headR - 1; x++) c.set(x, rig.headT + 4, Ramps.gold[OUTLINE]);
  c.set(rig.headR - 2, rig.headT + 5, Ramps.gold[OUTLINE]);
  c.set(rig.headL + 2, rig.headT + 1, Ramps.gold[LIGHT]);
  // A two-row band with single-pixel teeth on every second column. The red stone sits on its upper
  // row and the two pale ones on the lower row, three columns either side of the centre.
  const crest = new Mask().rect(rig.headL + 1, rig.headT - 2, rig.headR - rig.headL - 1, 2);
  for (let x = rig.headL + 1; x <= rig.headR - 1; x += 2) crest.add(x, rig.headT - 3);
  paint(c, crest, Ramps.gold);
  c.set(rig.cx, rig.headT - 2, Ramps.red[LIGHT]);
  c.set(rig.cx - 3, rig.headT - 1, Ramps.ice[LIGHT]);
  c.set(rig.cx + 3, rig.headT - 1, Ramps.ice[LIGHT]);
}

function mantle(ctx: Ctx): void {
  const { rig, c } = ctx;
  const m = new Mask().rect(rig.torsoL - 2, rig.torsoTop, rig.torsoR - rig.torsoL + 5, 3);
  // The fringe hangs from even frame columns, not from the shoulder edge, so a sideways move of
  // one pixel shifts the teeth along the cloth.
  for (let x = rig.torsoL - 2; x <= rig.torsoR + 2; x++) if (x % 2 === 0) m.add(x, rig.torsoTop + 3);
  paint(c, m, Ramps.bone);
}

/**
 * The mantle covers the top of the back arm, while the front arm and sword are drawn over it. In
 * fx the aura comes first: it measures the opaque pixels on the canvas, and a flash drawn earlier
 * would get a glow of its own.
 */
export const mythicWarlord: Design = {
  build: towering,
  main: Ramps.gold,
  poses: poseSet(
    { front: [22, 21], back: [9, 21], aim: -60 },
    { front: [21, 13], back: [9, 19], aim: -110, lean: -1 },
    { front: [19, 19], back: [10, 20], aim: -5, lean: 1, stride: 2 },
    { front: [23, 23], back: [9, 21], aim: 35 },
  ),
  body: [
    (ctx) => cape(ctx, Ramps.purple, Ramps.gold, 2),
    (ctx) => legs(ctx, Ramps.gold, Ramps.slate),
    (ctx) => torso(ctx, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.purple[SHADOW]);
      c.set(rig.cx, rig.torsoTop + 4, Ramps.red[LIGHT]);
    },
    (ctx) => arm(ctx, 'back', Ramps.gold, Ramps.gold, 3),
    mantle,
    warlordHelm,
    (ctx) => arm(ctx, 'front', Ramps.gold, Ramps.gold, 3),
    (ctx) => sword(ctx, 11, 2, Ramps.steel, Ramps.purple),
  ],
  fx: [(ctx) => aura(ctx, Ramps.gold[LIGHT], 120), bladeFlash(11)],
};
