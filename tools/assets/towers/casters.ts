/*
 * Draws the staff, symbol and spell figures as Designs made of poses, body steps painted back to
 * front, and fx steps for glows, flashes and flames. staffCaster supplies the usual layering for
 * several of them, with the figure's own parts slotted between the two arms. staffTop ties body
 * and fx together: both work out the staff head from the front hand and the aim, so an effect
 * stays on the staff as the pose tilts it. Phase and flicker, read from the pose, provide the
 * movement.
 */
import type { PixelCanvas, Rgb } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, along, flash, halo, paint, round, type Pt, type Ramp } from './kit';
import {
  arm,
  eyes,
  face,
  hasCrown,
  laurel,
  onTop,
  poseSet,
  robe,
  torso,
  weaponPaint,
  type Ctx,
  type Step,
} from './figure';
import type { Design } from './render';
import { antlers, aura, beard, eyesAt, glowSpot, hair, hood, leafMantle, pointedHat, sparks } from './parts';
import { standard, tierCape, tierTrim } from './soldiers';
import { orb, staffShaft } from './weapons';

/** Where a staff's head sits in this frame, from the hand along the aim. */
export const staffTop = (ctx: Parameters<Step>[0], up: number): Pt =>
  along([ctx.rig.handF[0] + 0.5, ctx.rig.handF[1] + 0.5], ctx.rig.aim, up);

export const castFlash =
  (up: number, core: Rgb = Ramps.steel[LIGHT], rays: Rgb = Ramps.purple[LIGHT]): Step =>
  (ctx) => {
    // The burst lies 2.5 pixels beyond the given point along the aim. With up at 10 that is 12.5
    // from the hand; at aim -60 it is about 6 to the right and 11 up.
    if (ctx.pose.phase === 'strike') flash(ctx.c, along(staffTop(ctx, up), ctx.rig.aim, 2.5), core, rays, 2);
  };

/**
 * Aim -90 holds the staff upright, -100 tips it back over the shoulder and -60 swings it forward.
 * Mage, druid, frostbinder and lyra share these poses, so a change here moves all four.
 */
const casterPoses = poseSet(
  { front: [22, 20], back: [10, 22], aim: -90 },
  { front: [22, 16], back: [9, 19], aim: -100, lean: -1 },
  { front: [23, 18], back: [11, 21], aim: -60, lean: 1 },
  { front: [22, 19], back: [10, 22], aim: -78 },
);
export { casterPoses };

export const mage: Design = {
  build: standard,
  main: Ramps.purple,
  poses: casterPoses,
  body: [
    tierCape(),
    (ctx) => robe(ctx, Ramps.purple, 2, Ramps.gold),
    (ctx) => torso(ctx, Ramps.purple),
    (ctx) => arm(ctx, 'back', Ramps.purple),
    (ctx) => face(ctx),
    (ctx) => beard(ctx, Ramps.bone, 3, 5),
    (ctx) => {
      // The hat reports the row of its brim, and the laurel is placed one row above it; the hat
      // therefore has to be drawn first.
      const brim = pointedHat(ctx, Ramps.purple, Ramps.gold);
      if (hasCrown(ctx.gear)) laurel(ctx, ctx.rig.cx, brim - 1, 3);
    },
    (ctx) => arm(ctx, 'front', Ramps.purple),
    tierTrim,
    (ctx) => {
      // The orb goes on after the shaft so it covers the tip. Its distance of 10 is repeated in
      // the glow and in castFlash below, and the three must agree.
      staffShaft(ctx, 8, 7);
      orb(ctx, staffTop(ctx, 10), Ramps.purple, 2);
    },
  ],
  fx: [
    (ctx) => {
      const t = staffTop(ctx, 10);
      glowSpot(ctx, t, ctx.pose.phase === 'windup' ? 3 : 2, Ramps.purple[LIGHT], 110);
    },
    castFlash(10),
  ],
};

function staffCaster(
  main: Ramp,
  parts: readonly Step[],
  head: Step,
  opts: { flare?: number; hem?: Ramp; sleeve?: Ramp } = {},
): Step[] {
  // The order is the layering: face, hair and other parts cover the torso and back arm, the front
  // sleeve covers them, and the staff comes last, over the hand. Flare falls back to 2 just when
  // it is left out, so an explicit 0 is kept; sleeves default to the main ramp.
  return [
    (ctx) => robe(ctx, main, opts.flare ?? 2, opts.hem),
    (ctx) => torso(ctx, main),
    (ctx) => arm(ctx, 'back', opts.sleeve ?? main),
    ...parts,
    (ctx) => arm(ctx, 'front', opts.sleeve ?? main),
    head,
  ];
}

const mint = Ramps.mint;

export const druid: Design = {
  build: standard,
  main: mint,
  poses: casterPoses,
  body: [
    ...staffCaster(
      mint,
      [
        (ctx) => face(ctx),
        (ctx) => hair(ctx, Ramps.wood, 0, 4),
        (ctx) => antlers(ctx, Ramps.bone, 5),
        (ctx) => leafMantle(ctx, Ramps.leaf),
      ],
      (ctx) => {
        // Uses the tip returned by staffShaft to grow a small fork: a wooden prong on either side
        // and a mint bud between them, one row above the tip.
        const top = staffShaft(ctx, 9, 7, Ramps.wood, true);
        const { c } = ctx;
        c.set(top[0] - 1, top[1] - 1, Ramps.wood[BASE]);
        c.set(top[0] + 1, top[1] - 1, Ramps.wood[BASE]);
        c.set(top[0], top[1] - 1, mint[LIGHT]);
      },
      { hem: Ramps.leaf },
    ),
  ],
  fx: [
    (ctx) => {
      const t = staffTop(ctx, 9);
      // Wind-up and strike count as one strong state, so the sparks thicken while the spell
      // gathers and stay thick as it is released.
      const strong = ctx.pose.phase === 'strike' || ctx.pose.phase === 'windup';
      sparks(ctx, 'druid', t, strong ? 7 : 3, strong ? 3 : 2, [mint[LIGHT], Ramps.green[LIGHT], mint[BASE]]);
    },
    castFlash(10, mint[LIGHT], Ramps.green[LIGHT]),
  ],
};

function iceCrown(ctx: Ctx, ramp: Ramp, tall = 3): Mask {
  const { rig } = ctx;
  const m = new Mask();
  for (let x = rig.headL; x <= rig.headR; x++) {
    const k = x - rig.headL;
    // Spikes repeat every four columns. With tall at 4 the heights run 3, 1, 4, 1, 3, 1, 4,
    // growing upward from headT.
    const h = k % 4 === 2 ? tall : k % 2 === 0 ? tall - 1 : 1;
    for (let i = 0; i < h; i++) m.add(x, rig.headT - i);
  }
  onTop(
    ctx,
    (c) => {
      paint(c, m, ramp, { noShadow: true });
      // A pixel with no mask pixel above it is the tip of its column, so each spike gets a bright
      // point whatever its height.
      for (const [x, y] of m.points()) if (!m.has(x, y - 1)) c.set(x, y, Ramps.steel[LIGHT]);
    },
    ramp[OUTLINE],
  );
  return m;
}

function shard(c: PixelCanvas, p: Pt, ramp: Ramp): void {
  const [x, y] = round(p);
  c.set(x, y - 1, ramp[LIGHT]);
  c.set(x, y, ramp[BASE]);
  c.set(x + 1, y, ramp[SHADOW]);
  c.set(x, y + 1, ramp[SHADOW]);
}

export const frostbinder: Design = {
  build: standard,
  main: Ramps.ice,
  poses: casterPoses,
  body: staffCaster(
    Ramps.ice,
    [(ctx) => face(ctx), (ctx) => hair(ctx, Ramps.steel, 3), (ctx) => iceCrown(ctx, Ramps.ice, 4)],
    (ctx) => {
      staffShaft(ctx, 8, 7, Ramps.steel);
      const top = staffTop(ctx, 10);
      onTop(
        ctx,
        (c) => {
          // A diamond centred half a pixel right of the staff top, four wide and seven tall. The
          // weapon paint goes on first, then one glint above the centre.
          const m = new Mask().poly([
            [top[0] + 0.5, top[1] - 3.5],
            [top[0] + 2.5, top[1] + 0.5],
            [top[0] + 0.5, top[1] + 3.5],
            [top[0] - 1.5, top[1] + 0.5],
          ]);
          weaponPaint(ctx, c, m, Ramps.ice);
          c.set(Math.round(top[0]), Math.round(top[1] - 1), Ramps.steel[LIGHT]);
        },
        Ramps.ice[OUTLINE],
      );
    },
    { hem: Ramps.steel },
  ),
  fx: [
    (ctx) => {
      const { rig, pose: p } = ctx;
      // Moves the right-hand shard alone: one pixel in during the wind-up, five out in the strike,
      // as if pulled back and then thrown.
      const out = p.phase === 'strike' ? 5 : p.phase === 'windup' ? -1 : 0;
      const spots: Pt[] = [
        [rig.torsoL - 4 + p.flicker, rig.torsoTop - 2],
        [rig.torsoR + 6 + out, rig.torsoTop + 6 - p.flicker],
        [rig.torsoL - 3, rig.torsoBottom + 2 - p.flicker],
      ];
      // These two extra shards use fixed canvas positions, so they do not follow the rig as the
      // other three do.
      if (p.phase === 'strike') spots.push([28, 11], [29, 16]);
      for (const s of spots) shard(ctx.c, s, Ramps.ice);
      glowSpot(ctx, staffTop(ctx, 10), 2, Ramps.ice[LIGHT], 90);
    },
    castFlash(11, Ramps.steel[LIGHT], Ramps.ice[LIGHT]),
  ],
};

function star(c: PixelCanvas, p: Pt, ramp: Ramp): void {
  const [x, y] = round(p);
  const m = new Mask()
    .rect(x - 1, y - 1, 3, 3)
    .add(x, y - 2)
    .add(x, y + 2)
    .add(x - 2, y)
    .add(x + 2, y);
  // The two low corners give the star feet, so it does not look like a plain cross. The shape
  // spans two pixels either way from its centre, which the 5 × 5 scan in lyra relies on.
  m.add(x - 2, y + 2).add(x + 2, y + 2);
  paint(c, m, ramp, { noShadow: true });
  c.set(x, y, Ramps.steel[LIGHT]);
}

export const lyra: Design = {
  build: standard,
  main: Ramps.blue,
  poses: casterPoses,
  body: [
    (ctx) => hair(ctx, Ramps.orange, 8),
    ...staffCaster(
      Ramps.blue,
      [(ctx) => face(ctx), (ctx) => hair(ctx, Ramps.orange, 0)],
      (ctx) => {
        staffShaft(ctx, 8, 7, Ramps.steel);
        const top = staffTop(ctx, 10);
        onTop(
          ctx,
          (c) => {
            star(c, top, Ramps.gold);
            // The star is painted with paint, not weaponPaint, so its pixels are added to
            // ctx.weapon by hand. The 5 × 5 block matches the star's reach of two pixels, and the
            // alpha test leaves out spots where nothing was drawn.
            for (const [x, y] of new Mask()
              .rect(Math.round(top[0]) - 2, Math.round(top[1]) - 2, 5, 5)
              .points())
              if (c.alphaAt(x, y) > 0) ctx.weapon.add(x, y);
          },
          Ramps.gold[OUTLINE],
        );
      },
      { hem: Ramps.gold },
    ),
  ],
  fx: [
    (ctx) => glowSpot(ctx, staffTop(ctx, 10), ctx.pose.phase === 'idle' ? 2 : 3, Ramps.gold[LIGHT], 90),
    castFlash(11, Ramps.steel[LIGHT], Ramps.gold[LIGHT]),
  ],
};

/** A pink veil over the head and shoulders with a white wimple framing the face. */
function wimple(ctx: Ctx): void {
  const { rig, c } = ctx;
  const veil = new Mask().rect(
    rig.headL - 1,
    rig.headT,
    rig.headR - rig.headL + 3,
    rig.headB - rig.headT + 2,
  );
  veil.rect(rig.headL, rig.headT - 1, rig.headR - rig.headL + 1, 1);
  veil.rect(rig.headL - 2, rig.headT + 3, 2, rig.headB - rig.headT);
  // The frame is one pixel larger than the opening on each side. For a head from x 12 to 19 it
  // covers 14 to 20 and the opening 15 to 19, leaving a white border one pixel wide.
  const frame = new Mask().rect(rig.headL + 2, rig.headT + 2, rig.headR - rig.headL, 6);
  const open = new Mask().rect(rig.headL + 3, rig.headT + 3, rig.headR - rig.headL - 2, 4);
  // The masks are cut from one another, so veil, border and face each get their own shading
  // without overlap. The eyes come last because the skin fill would erase them.
  paint(c, veil.minus(frame), Ramps.pink);
  paint(c, frame.minus(open), Ramps.steel, { noShadow: true });
  c.set(rig.headL + 1, rig.headT, Ramps.pink[LIGHT]);
  paint(c, open, Ramps.skin, { noLight: true });
  eyes(ctx, rig.headT + 4);
}

function holySymbol(ctx: Ctx): void {
  const p = ctx.rig.handF;
  const raised = ctx.pose.phase === 'windup' || ctx.pose.phase === 'strike';
  // The handle covers at + 3 and at + 4, so it meets the hand at either height. For a hand at y 18
  // the lowered symbol has its handle on rows 18 and 19, the raised one on 17 and 18.
  const at: Pt = [p[0] + 1, p[1] - (raised ? 4 : 3)];
  onTop(
    ctx,
    (c) => {
      const m = new Mask()
        .rect(at[0] - 1, at[1] - 2, 3, 1)
        .rect(at[0] - 2, at[1] - 1, 5, 3)
        .rect(at[0] - 1, at[1] + 2, 3, 1);
      m.rect(at[0], at[1] + 3, 1, 2);
      // Taking out the 3 × 3 middle leaves a ring with a handle. The five pixels set afterwards
      // form a cross inside it, and the four corners of the hole stay unpainted.
      const hole = new Mask().rect(at[0] - 1, at[1] - 1, 3, 3);
      weaponPaint(ctx, c, m.minus(hole), Ramps.gold);
      c.set(at[0], at[1], Ramps.gold[LIGHT]);
      c.set(at[0] - 1, at[1], Ramps.pink[LIGHT]);
      c.set(at[0] + 1, at[1], Ramps.pink[LIGHT]);
      c.set(at[0], at[1] - 1, Ramps.pink[LIGHT]);
      c.set(at[0], at[1] + 1, Ramps.pink[LIGHT]);
    },
    Ramps.gold[OUTLINE],
  );
}

/**
 * Repeats the offset used in holySymbol so that glow and flash stay centred on it; change both
 * together.
 */
const symbolAt = (ctx: Ctx): Pt => {
  const raised = ctx.pose.phase === 'windup' || ctx.pose.phase === 'strike';
  return [ctx.rig.handF[0] + 1, ctx.rig.handF[1] - (raised ? 4 : 3)];
};

export const healer: Design = {
  build: standard,
  main: Ramps.pink,
  poses: poseSet(
    { front: [21, 20], back: [11, 22], aim: -90 },
    { front: [22, 15], back: [10, 19], aim: -90, lean: -1 },
    { front: [23, 12], back: [10, 18], aim: -90 },
    { front: [22, 18], back: [11, 21], aim: -90 },
  ),
  body: [
    (ctx) => robe(ctx, Ramps.pink, 2, Ramps.steel),
    (ctx) => torso(ctx, Ramps.pink),
    (ctx) => {
      const { rig, c } = ctx;
      const bib = new Mask().rect(rig.cx - 1, rig.torsoTop + 2, 4, 2);
      paint(c, bib, Ramps.steel, { noShadow: true });
      c.set(rig.cx + 1, rig.torsoTop + 4, Ramps.gold[BASE]);
    },
    (ctx) => arm(ctx, 'back', Ramps.pink),
    wimple,
    (ctx) => arm(ctx, 'front', Ramps.pink),
    holySymbol,
  ],
  fx: [
    (ctx) => {
      const ph = ctx.pose.phase;
      // The glow grows with the spell, radius 2 at rest, 3 in the wind-up and 4 in the strike,
      // where it is also stronger.
      const r = ph === 'strike' ? 4 : ph === 'windup' ? 3 : 2;
      glowSpot(ctx, symbolAt(ctx), r, Ramps.gold[LIGHT], ph === 'strike' ? 150 : 100);
      if (ph === 'strike')
        flash(ctx.c, [symbolAt(ctx)[0], symbolAt(ctx)[1] - 4], Ramps.steel[LIGHT], Ramps.pink[LIGHT], 2);
    },
  ],
};

function skull(c: PixelCanvas, p: Pt): void {
  const [x, y] = round(p);
  const b = Ramps.bone;
  // The skull is an even number of pixels wide, so its middle lies between x and x + 1. One dark
  // pixel on the left and two on the right make the sockets uneven, as on a head turned to the
  // side.
  const m = new Mask()
    .rect(x - 1, y - 2, 4, 3)
    .rect(x - 2, y - 1, 6, 2)
    .rect(x - 1, y + 1, 4, 1)
    .rect(x, y + 2, 2, 1);
  paint(c, m, b);
  c.set(x - 1, y, Ramps.slate[OUTLINE]);
  c.set(x + 1, y, Ramps.slate[OUTLINE]);
  c.set(x + 2, y, Ramps.slate[OUTLINE]);
  c.set(x, y + 2, b[SHADOW]);
}

/** Dusk purple: the mage's purple one step darker, with a cold shadow. */
const duskPurple = [
  Ramps.purple[OUTLINE],
  Ramps.slate[SHADOW],
  Ramps.purple[SHADOW],
  Ramps.purple[BASE],
] as const satisfies Ramp;

/** A wide robe whose hem hangs in rags, trailing back (image left). */
function tatteredRobe(ctx: Ctx, ramp: Ramp): void {
  const { rig, c } = ctx;
  const f = ctx.pose.flicker;
  const top = rig.torsoBottom - 1;
  const m = new Mask().poly([
    [rig.torsoL, top],
    [rig.torsoR + 1, top],
    [rig.torsoR + 3, rig.ground + 1],
    [rig.torsoL - 5 - f, rig.ground + 1],
    [rig.torsoL - 3, rig.ground - 4],
  ]);
  const notches = new Mask();
  // Cuts each third pixel out of the ground row. Adding the flicker moves the gaps: notches at x
  // 9, 12 and 15 go to 8, 11 and 14 when it is 1, so the rags seem to stir.
  for (let x = rig.torsoL - 6; x <= rig.torsoR + 3; x++) if ((x + f) % 3 === 0) notches.add(x, rig.ground);
  const rags = m.minus(notches);
  paint(c, rags, ramp);
  // A dark fold runs down the middle. The mask test keeps it from filling in a notch at the hem.
  for (let y = top + 3; y <= rig.ground; y++) if (rags.has(rig.cx + 1, y)) c.set(rig.cx + 1, y, ramp[SHADOW]);
}

/** A deep cowl drawn to a point that droops forward over a shadowed face. */
function cowl(ctx: Ctx, ramp: Ramp): void {
  const { rig, c } = ctx;
  hood(ctx, ramp, 2, true);
  // The tip climbs one row at a time to headT - 4, then its last pixel drops back a row, which
  // makes it droop. It is painted after the hood it grows from.
  const tip = new Mask()
    .rect(rig.headL + 1, rig.headT - 2, 5, 1)
    .rect(rig.headL + 3, rig.headT - 3, 4, 1)
    .rect(rig.headL + 6, rig.headT - 4, 2, 1)
    .add(rig.headL + 8, rig.headT - 3);
  paint(c, tip, ramp, { noShadow: true });
}

export const necromancer: Design = {
  build: { ...standard, torsoW: 8 },
  main: duskPurple,
  poses: poseSet(
    { front: [23, 21], back: [10, 21], aim: -82 },
    { front: [22, 16], back: [9, 18], aim: -95, lean: -1 },
    { front: [22, 18], back: [10, 20], aim: -55, lean: 1 },
    { front: [23, 20], back: [10, 21], aim: -72 },
  ),
  body: [
    (ctx) => tatteredRobe(ctx, duskPurple),
    (ctx) => torso(ctx, duskPurple),
    (ctx) => arm(ctx, 'back', duskPurple, Ramps.bone),
    (ctx) => cowl(ctx, duskPurple),
    (ctx) => eyesAt(ctx, ctx.rig.headT + 4, [ctx.rig.headR - 3, ctx.rig.headR - 1], Ramps.mint[LIGHT]),
    (ctx) => arm(ctx, 'front', duskPurple, Ramps.bone),
    (ctx) => {
      staffShaft(ctx, 9, 7, Ramps.bone);
      const top = staffTop(ctx, 10);
      onTop(ctx, (c) => skull(c, top), Ramps.bone[OUTLINE]);
    },
  ],
  fx: [
    (ctx) => {
      const top = staffTop(ctx, 10);
      const ph = ctx.pose.phase;
      // Flame height in rows: 5 in the strike, 4 in the wind-up, otherwise 2 plus the flicker.
      const tall = ph === 'strike' ? 5 : ph === 'windup' ? 4 : 2 + ctx.pose.flicker;
      const [x, y] = round(top);
      for (let i = 0; i < tall; i++) {
        // Half-widths are 2, 2, 1, 1, 0, so a five-row flame narrows 5, 5, 3, 3, 1. The top row
        // shifts with the flicker and the outer pixels are translucent; at width 1 the single
        // pixel counts as an edge too.
        const w = Math.max(0, 2 - Math.floor(i / 2));
        for (let dx = -w; dx <= w; dx++) {
          const col = i < 2 ? Ramps.mint[BASE] : i % 2 ? Ramps.purple[LIGHT] : Ramps.mint[LIGHT];
          ctx.c.set(
            x + dx + (i === tall - 1 ? ctx.pose.flicker : 0),
            y - 3 - i,
            col,
            dx === -w || dx === w ? 170 : 255,
          );
        }
      }
      glowSpot(ctx, [x, y - 3], 2, Ramps.mint[LIGHT], 80);
      if (ph === 'strike') flash(ctx.c, [x + 2, y - 7], Ramps.mint[LIGHT], Ramps.purple[LIGHT], 2);
    },
  ],
};

/** The three orbs circle the archmage: each frame moves them a step along the ring. */
function orbitSpots(ctx: Ctx): Pt[] {
  // Each phase turns the ring by 24 degrees, and five steps make 120, the gap between two orbs.
  // Orb 0 stands at 10, 34, 58, 82 and 106 degrees; the next step, 130, is where orb 1 began, so
  // the loop closes without a jump. Another phase would need a new step size.
  const steps: Record<string, number> = { idle: 0, breath: 1, windup: 2, strike: 3, recover: 4 };
  const t = steps[ctx.pose.phase]!;
  const wide = ctx.pose.phase === 'strike' ? 13 : ctx.pose.phase === 'windup' ? 10 : 12;
  const cy = ctx.rig.torsoTop;
  return [0, 1, 2].map((i) => {
    const a = ((i * 120 + t * 24 + 10) * Math.PI) / 180;
    // A flat ellipse, four pixels high, looks like a ring seen from the side. Its half-width
    // shrinks to 10 in the wind-up and opens to 13 in the strike.
    return [15.5 + Math.cos(a) * wide, cy + Math.sin(a) * 4] as Pt;
  });
}

export const mythicArchmage: Design = {
  build: { ...standard, headW: 10, headH: 9, torsoW: 11, torsoH: 7, lift: 3 },
  main: Ramps.purple,
  poses: poseSet(
    { front: [23, 19], back: [9, 19], aim: -90 },
    { front: [23, 15], back: [8, 16], aim: -95, lean: -1 },
    { front: [24, 16], back: [9, 17], aim: -60, lean: 1 },
    { front: [23, 18], back: [9, 19], aim: -80 },
  ),
  body: [
    (ctx) => {
      const { c } = ctx;
      // A faint shadow on fixed canvas rows, painted first. It does not move with the rig, so the
      // lifted figure appears to float above it.
      for (let x = 11; x <= 21; x++) c.set(x, 29, Ramps.slate[SHADOW], 110);
      for (let x = 13; x <= 19; x++) c.set(x, 28, Ramps.slate[SHADOW], 70);
    },
    (ctx) => {
      const { rig, c } = ctx;
      // The robe narrows to a point two rows below the ground line instead of ending in feet, and
      // that point sways with the flicker.
      const m = new Mask().poly([
        [rig.torsoL, rig.torsoBottom - 1],
        [rig.torsoR + 1, rig.torsoBottom - 1],
        [rig.torsoR + 2, rig.ground - 1],
        [rig.cx + 1 + ctx.pose.flicker, rig.ground + 2],
        [rig.torsoL - 2, rig.ground - 1],
      ]);
      paint(c, m, Ramps.purple);
      for (const [x, y] of m.points()) if (!m.has(x, y + 1)) c.set(x, y, Ramps.gold[BASE]);
    },
    (ctx) => torso(ctx, Ramps.purple, Ramps.gold),
    (ctx) => arm(ctx, 'back', Ramps.purple),
    (ctx) => face(ctx),
    (ctx) => beard(ctx, Ramps.steel, 6, 6),
    (ctx) => {
      pointedHat(ctx, Ramps.purple, Ramps.gold, 10);
      const { rig, c } = ctx;
      c.set(rig.headL + 4, rig.headT - 4, Ramps.gold[LIGHT]);
      c.set(rig.headL + 3, rig.headT - 2, Ramps.gold[BASE]);
    },
    (ctx) => arm(ctx, 'front', Ramps.purple),
    (ctx) => {
      staffShaft(ctx, 9, 6, Ramps.gold);
      orb(ctx, staffTop(ctx, 11), Ramps.purple, 2);
    },
  ],
  fx: [
    (ctx) => aura(ctx, Ramps.purple[LIGHT], 110),
    (ctx) => {
      const cols = [Ramps.ice, Ramps.gold, Ramps.mint];
      // Colours pair with orbs by index, so cols needs as many ramps as orbitSpots returns points.
      orbitSpots(ctx).forEach((p, i) => {
        const r = cols[i]!;
        const [x, y] = round(p);
        glowSpot(ctx, [x, y], 2, r[LIGHT], 100);
        // A 3 × 3 square without its corners is a plus of five pixels. The dark ring around it is
        // drawn here by hand, before the ball and its bright centre.
        const ball = new Mask().rect(x - 1, y - 1, 3, 3).minus(
          new Mask()
            .add(x - 1, y - 1)
            .add(x + 1, y - 1)
            .add(x - 1, y + 1)
            .add(x + 1, y + 1),
        );
        for (const [bx, by] of ball.ring(1).points()) ctx.c.set(bx, by, r[OUTLINE]);
        paint(ctx.c, ball, r);
        ctx.c.set(x, y, r[LIGHT]);
      });
    },
    castFlash(12),
  ],
};

function stormCloud(ctx: Ctx): void {
  const { rig, c } = ctx;
  const f = ctx.pose.flicker;
  // Keeps the cloud on the canvas for a high head: headT 13 gives row 2, while headT 8 would give
  // -3 and becomes 0. The lightning repeats this formula to find the cloud's underside.
  const top = Math.max(0, rig.headT - 11);
  const m = new Mask()
    .ellipse(rig.cx - 3 + f, top + 3, 4, 2)
    .ellipse(rig.cx + 2, top + 2, 4, 2.5)
    .ellipse(rig.cx + 5 - f, top + 4, 3, 1.5)
    .rect(rig.cx - 6, top + 4, 14, 2);
  paint(c, m, Ramps.slate);
  for (const [x, y] of m.points()) if (!m.has(x, y - 1) && (x + f) % 3 !== 0) c.set(x, y, Ramps.steel[BASE]);
}

export const mythicStormcaller: Design = {
  build: { ...standard, headW: 10, headH: 8, torsoW: 11, torsoH: 7, legH: 5 },
  main: mint,
  poses: poseSet(
    { front: [23, 21], back: [9, 21], aim: -90 },
    { front: [23, 17], back: [8, 17], aim: -95, lean: -1 },
    { front: [24, 18], back: [8, 16], aim: -55, lean: 1 },
    { front: [23, 20], back: [9, 20], aim: -80 },
  ),
  body: [
    ...staffCaster(
      mint,
      [
        (ctx) => face(ctx),
        (ctx) => beard(ctx, Ramps.steel, 4, 6),
        (ctx) => hair(ctx, Ramps.steel, 2),
        (ctx) => leafMantle(ctx, Ramps.gold),
      ],
      (ctx) => {
        const top = staffShaft(ctx, 9, 6, Ramps.wood, true);
        ctx.c.set(top[0], top[1] - 1, Ramps.gold[LIGHT]);
      },
      { hem: Ramps.gold },
    ),
    stormCloud,
  ],
  fx: [
    (ctx) => {
      // The halo goes down first and the antlers over it. The colour test runs along diagonals and
      // moves with the flicker, so bright spots travel through the bolts.
      const m = antlerMask(ctx);
      halo(ctx.c, m, Ramps.gold[LIGHT], 120);
      for (const [x, y] of m.points())
        ctx.c.set(x, y, (x + y + ctx.pose.flicker) % 3 === 0 ? Ramps.steel[LIGHT] : Ramps.gold[LIGHT]);
    },
    (ctx) => aura(ctx, mint[LIGHT], 90),
    (ctx) => {
      const ph = ctx.pose.phase;
      if (ph !== 'strike' && ph !== 'windup') return;
      const { rig } = ctx;
      // The cloud's flat base fills rows top + 4 and top + 5, so the bolt starts just below it at
      // top + 6.
      const from: Pt = [rig.cx + 6, Math.max(0, rig.headT - 11) + 6];
      // The strike has five points and thus four segments, alternating steel and gold; the wind-up
      // has a single short one. Points after the first are fixed canvas positions, and the closing
      // flash sits one row under the last of them.
      const pts: Pt[] = ph === 'strike' ? [from, [25, 13], [23, 17], [28, 21], [27, 26]] : [from, [24, 10]];
      for (let i = 0; i + 1 < pts.length; i++) {
        const seg = new Mask().line(round(pts[i]!), round(pts[i + 1]!));
        for (const [x, y] of seg.points()) ctx.c.set(x, y, i % 2 ? Ramps.gold[LIGHT] : Ramps.steel[LIGHT]);
      }
      if (ph === 'strike') flash(ctx.c, [27, 27], Ramps.steel[LIGHT], Ramps.gold[LIGHT], 2);
    },
  ],
};

/** Jagged lightning antlers, drawn in light after the outline so they glow. */
function antlerMask(ctx: Ctx): Mask {
  const { rig } = ctx;
  const m = new Mask();
  // The sign of side mirrors one shape for both antlers. With headR 20 and headT 10 the right one
  // runs [19, 8], [21, 6], [20, 5], [22, 3], and its branch goes from [21, 6] to [23, 6] with a
  // tip at [24, 5].
  for (const side of [-1, 1]) {
    const x0 = side < 0 ? rig.headL + 1 : rig.headR - 1;
    const y0 = rig.headT - 2;
    m.line([x0, y0], [x0 + side * 2, y0 - 2])
      .line([x0 + side * 2, y0 - 2], [x0 + side, y0 - 3])
      .line([x0 + side, y0 - 3], [x0 + side * 3, y0 - 5]);
    m.line([x0 + side * 2, y0 - 2], [x0 + side * 4, y0 - 2]).add(x0 + side * 5, y0 - 3);
  }
  return m;
}
