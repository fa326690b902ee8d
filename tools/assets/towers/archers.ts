/*
 * Draws the bow, gun and throwing-star figures. Each Design holds a build, a set of poses and two
 * lists of steps, body and fx, and each step reads the rig and pose from its context and paints on
 * the context's canvas. Order in a list is depth, since later steps paint over earlier ones: capes
 * and back gear come first, the front arm and held weapon near the end. The phase links the two
 * lists, so a projectile leaves the hand in body in the same frame as it appears in flight in fx.
 */
import type { PixelCanvas } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, flash, paint, round, type Pt, type Ramp } from './kit';
import {
  arm,
  cape,
  face,
  hasCrown,
  laurel,
  legs,
  onTop,
  poseSet,
  torso,
  weaponPaint,
  weaponRamp,
  type Ctx,
  type Step,
} from './figure';
import type { Design } from './render';
import { aura, glowSpot, hair, hood, kneel, smoke } from './parts';
import { standard, tierCape, tierTrim, towering } from './soldiers';
import { paleLeaf } from './ramps';
import { bow, type BowShape } from './weapons';

/** A bow that is drawn in the wind-up and loosed in the strike; the flying arrow and its flash sit ahead of it. */
export const bowStep =
  (shape: Omit<BowShape, 'drawn' | 'arrow'>): Step =>
  (ctx) => {
    // The string is pulled and the arrow nocked in the wind-up alone. In the strike arrowFlight
    // draws the arrow instead, so it never shows twice.
    const ph = ctx.pose.phase;
    bow(ctx, { ...shape, drawn: ph === 'windup', arrow: ph === 'windup' });
  };

/**
 * Draws the loosed arrow level, ahead of the front hand. For a hand at [20, 18] the shaft covers x
 * 24 to 29, the steel tip is at 30, the red fletching at [24, 17], and the flash at 22 fills the
 * gap between hand and tail.
 */
export const arrowFlight: Step = (ctx) => {
  if (ctx.pose.phase !== 'strike') return;
  const [hx, hy] = ctx.rig.handF;
  const y = Math.round(hy);
  const tail = hx + 4;
  for (let x = tail; x <= tail + 5; x++) ctx.c.set(x, y, Ramps.wood[LIGHT]);
  ctx.c.set(tail, y - 1, Ramps.red[LIGHT]);
  ctx.c.set(tail + 6, y, Ramps.steel[LIGHT]);
  flash(ctx.c, [hx + 2, y] as Pt, Ramps.gold[LIGHT], Ramps.steel[LIGHT], 1);
};

/**
 * Draws nothing unless the gear includes a crown. It has to follow the hood in the body list, or
 * the hood would cover it.
 */
const hunterLaurel: Step = (ctx) => {
  if (hasCrown(ctx.gear)) laurel(ctx, ctx.rig.cx, ctx.rig.headT + 1, 4);
};

export const hunter: Design = {
  build: standard,
  main: Ramps.green,
  poses: poseSet(
    { front: [24, 18], back: [10, 22], aim: 0 },
    { front: [24, 18], back: [16, 17], aim: 0, lean: -1 },
    { front: [25, 18], back: [12, 16], aim: 0, stride: 1 },
    { front: [24, 19], back: [11, 20], aim: 0 },
  ),
  body: [
    tierCape(),
    (ctx) => legs(ctx, Ramps.wood, Ramps.wood),
    (ctx) => torso(ctx, Ramps.green, Ramps.wood),
    (ctx) => {
      const { rig, c } = ctx;
      // A diagonal strap from the left shoulder to the right hip. It goes on after the torso and
      // before both arms, so the sleeves cross over it.
      const strap = new Mask().line(
        [rig.torsoL + 1, rig.torsoTop + 1],
        [rig.torsoR - 1, rig.torsoBottom - 1],
      );
      paint(c, strap, Ramps.wood, { tone: SHADOW });
    },
    (ctx) => arm(ctx, 'back', Ramps.green),
    (ctx) => hood(ctx, Ramps.green, 2),
    (ctx) => {
      const { rig, c } = ctx;
      // Two eyes, each two pixels tall with one column between them, set near the right edge of
      // the head because the figure faces right. They must come after the hood, which would paint
      // over them.
      c.set(rig.headR - 3, rig.headT + 4, Ramps.slate[0]);
      c.set(rig.headR - 1, rig.headT + 4, Ramps.slate[0]);
      c.set(rig.headR - 3, rig.headT + 5, Ramps.slate[0]);
      c.set(rig.headR - 1, rig.headT + 5, Ramps.slate[0]);
    },
    hunterLaurel,
    (ctx) => arm(ctx, 'front', Ramps.green),
    tierTrim,
    bowStep({ half: 11, depth: 4 }),
  ],
  fx: [arrowFlight],
};

/**
 * Hands are pixel positions with y growing downward, and aim 0 is level to the right. The front
 * hand stays at x 24 or 25 to hold the bow, while the back hand moves between x 10 and 16 to work
 * the string.
 */
export const bowPoses = poseSet(
  { front: [24, 18], back: [10, 22], aim: 0 },
  { front: [24, 18], back: [16, 17], aim: 0, lean: -1 },
  { front: [25, 18], back: [12, 16], aim: 0, stride: 1 },
  { front: [24, 19], back: [11, 20], aim: 0 },
);

/** A quiver slung on the back: it shows beside the body, its fletchings above the shoulder. */
function quiver(ctx: Ctx): void {
  const { rig, c } = ctx;
  // Positions hang off the torso, so the quiver follows the body when a pose shifts it. Its upper
  // end stops one row above torsoTop.
  const q = new Mask().line([rig.torsoL - 4, rig.torsoTop + 7], [rig.torsoL - 2, rig.torsoTop - 1], 2);
  paint(c, q, Ramps.wood);
  c.set(rig.torsoL - 3, rig.torsoTop + 2, Ramps.gold[BASE]);
  c.set(rig.torsoL - 2, rig.torsoTop + 2, Ramps.gold[SHADOW]);
  // Each fletching is two coloured pixels with a wooden shaft pixel below. The middle one starts a
  // row higher: with torsoTop at 16 it fills rows 12 to 14, its neighbours 13 to 15.
  for (const [dx, dy, col] of [
    [-4, -3, Ramps.red[BASE]],
    [-3, -4, Ramps.bone[LIGHT]],
    [-2, -3, Ramps.red[LIGHT]],
  ] as const) {
    c.set(rig.torsoL + dx, rig.torsoTop + dy, col);
    c.set(rig.torsoL + dx, rig.torsoTop + dy + 1, col);
    c.set(rig.torsoL + dx, rig.torsoTop + dy + 2, Ramps.wood[LIGHT]);
  }
}

/**
 * The quiver sits between cape and torso: over the cloth, with its inner edge tucked behind the
 * body.
 */
export const kael: Design = {
  build: standard,
  main: Ramps.green,
  poses: bowPoses,
  body: [
    (ctx) => cape(ctx, Ramps.green, Ramps.leaf, 2),
    quiver,
    (ctx) => legs(ctx, Ramps.slate, Ramps.slate),
    (ctx) => torso(ctx, Ramps.green, Ramps.leaf),
    (ctx) => {
      const { rig, c } = ctx;
      // Reaches one pixel past the torso on both sides, hence the width of + 3: for a torso from x
      // 11 to 19 it starts at 10 and is 11 wide, ending at 20. The added pixel lets it hang lower
      // at the back.
      const collar = new Mask()
        .rect(rig.torsoL - 1, rig.torsoTop, rig.torsoR - rig.torsoL + 3, 2)
        .add(rig.torsoL - 1, rig.torsoTop + 2);
      paint(c, collar, Ramps.leaf);
    },
    (ctx) => arm(ctx, 'back', Ramps.green),
    (ctx) => face(ctx),
    (ctx) => hair(ctx, Ramps.orange, 0, 3),
    (ctx) => arm(ctx, 'front', Ramps.green),
    bowStep({ half: 8, depth: 2, recurve: true }),
  ],
  fx: [arrowFlight],
};

/** A long gun along the aim from the back hand (stock) past the front hand; returns the muzzle. */
function rifle(ctx: Ctx, len: number, scope: boolean, metal: Ramp = Ramps.steel): Pt {
  const { rig } = ctx;
  const start: Pt = [rig.handB[0] - 2, rig.handB[1]];
  const a = rig.aim;
  // Angles are in degrees and a negative aim points up, because y grows downward. From a start of
  // [13, 18] with length 16, aim 0 ends at [29, 18] and aim -2 at [29, 17].
  const muzzle = round([
    start[0] + Math.cos((a * Math.PI) / 180) * len,
    start[1] + Math.sin((a * Math.PI) / 180) * len,
  ]);
  const steel = weaponRamp(ctx, metal);
  onTop(
    ctx,
    (c) => {
      const stock = new Mask().rect(start[0] - 1, start[1], 5, 2).add(start[0] - 1, start[1] + 2);
      weaponPaint(ctx, c, stock, Ramps.wood);
      // The stock covers x from start - 1 to start + 3, so the barrel begins right beside it at
      // start + 4 and runs to the muzzle. A len of 4 or less would leave no barrel in front of the
      // stock.
      const barrel = new Mask().line([start[0] + 4, start[1]], muzzle);
      weaponPaint(ctx, c, barrel, steel, { tone: BASE });
      const under = new Mask().line([start[0] + 4, start[1] + 1], [start[0] + 9, start[1] + 1]);
      weaponPaint(ctx, c, under, Ramps.wood, { tone: SHADOW });
      if (scope) {
        // The tube lies two rows above the barrel line on two one-pixel mounts, and the lens is
        // its front pixel: 5 + 5 - 1 = 9. It stays level when the barrel tilts by a few degrees.
        const sc = new Mask()
          .rect(start[0] + 5, start[1] - 2, 5, 1)
          .rect(start[0] + 6, start[1] - 1, 1, 1)
          .rect(start[0] + 8, start[1] - 1, 1, 1);
        weaponPaint(ctx, c, sc, Ramps.slate, { tone: LIGHT });
        c.set(start[0] + 9, start[1] - 2, Ramps.ice[LIGHT]);
      }
    },
    steel[OUTLINE],
  );
  return muzzle;
}

/**
 * Takes the same length as the rifle call in its design (16 and 16, 17 and 17); change both
 * together or the flash parts from the barrel.
 */
const muzzleFx =
  (len: number): Step =>
  (ctx) => {
    const { rig } = ctx;
    // Repeats the rifle's start at handB - 2 and adds two pixels beyond the muzzle. For a level
    // gun of length 16 and a back hand at [14, 18], the barrel ends at x 28 and the flash is
    // centred on 30. The aim is not used here.
    const m: Pt = [rig.handB[0] - 2 + len + 2, rig.handB[1]];
    if (ctx.pose.phase === 'strike') flash(ctx.c, m, Ramps.gold[LIGHT], Ramps.orange[LIGHT], 2);
    if (ctx.pose.phase === 'recover') smoke(ctx, [m[0] - 1, m[1] - 2], 1.5);
  };

function cap(ctx: Ctx, ramp: Ramp): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL, rig.headT - 1, rig.headR - rig.headL + 1, 3)
    .rect(rig.headL + 1, rig.headT - 2, rig.headR - rig.headL - 2, 1);
  // The peak juts one pixel past the face, and a four-row flap covers the back of the head. Both
  // join the mask before paint, so the cap is shaded as one shape.
  m.rect(rig.headR - 1, rig.headT + 1, 3, 1).rect(rig.headL - 1, rig.headT, 2, 4);
  paint(c, m, ramp);
}

/**
 * The kneeling step stands in for legs, and the poses crouch to match. The rifle lies between the
 * two arms in the list, so the front hand closes over it.
 */
export const sharpshooter: Design = {
  build: { ...standard, legH: 6 },
  main: Ramps.indigo,
  poses: poseSet(
    { front: [22, 18], back: [15, 18], aim: 0, crouch: 2, lean: 1 },
    { front: [22, 18], back: [15, 18], aim: -2, crouch: 2, lean: 1 },
    { front: [21, 18], back: [14, 18], aim: 0, crouch: 2, lean: 0 },
    { front: [22, 18], back: [15, 18], aim: 0, crouch: 2, lean: 1 },
  ),
  body: [
    (ctx) => kneel(ctx, Ramps.slate, Ramps.wood),
    (ctx) => torso(ctx, Ramps.indigo, Ramps.wood),
    (ctx) => arm(ctx, 'back', Ramps.indigo),
    (ctx) => face(ctx),
    (ctx) => cap(ctx, Ramps.indigo),
    (ctx) => rifle(ctx, 16, true),
    (ctx) => arm(ctx, 'front', Ramps.indigo),
  ],
  fx: [muzzleFx(16)],
};

export const mythicDeadeye: Design = {
  build: towering,
  main: Ramps.indigo,
  poses: poseSet(
    { front: [22, 18], back: [15, 18], aim: 0 },
    { front: [22, 18], back: [15, 18], aim: -3, lean: -1 },
    { front: [21, 18], back: [14, 18], aim: 0, lean: -1, stride: 1 },
    { front: [22, 18], back: [15, 18], aim: 0 },
  ),
  body: [
    (ctx) => {
      const { rig, c } = ctx;
      // The coat is painted before legs and torso so it hangs behind them. Just its back hem
      // corner moves with the flicker, which makes the cloth swing.
      const coat = new Mask().poly([
        [rig.torsoL, rig.torsoBottom - 1],
        [rig.torsoR + 1, rig.torsoBottom - 1],
        [rig.torsoR + 2, rig.ground - 1],
        [rig.torsoL - 3 - ctx.pose.flicker, rig.ground - 1],
      ]);
      paint(c, coat, Ramps.indigo, { noLight: true });
      // A mask pixel with nothing below it belongs to the lower edge, so the gold trim follows the
      // hem wherever the flicker puts it.
      for (const [x, y] of coat.points()) if (!coat.has(x, y + 1)) c.set(x, y, Ramps.gold[BASE]);
    },
    (ctx) => legs(ctx, Ramps.slate, Ramps.slate),
    (ctx) => torso(ctx, Ramps.indigo, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      for (let y = rig.torsoTop + 1; y < rig.torsoBottom; y++)
        c.set(rig.cx + 1, y, Ramps.gold[y % 2 ? BASE : LIGHT]);
    },
    (ctx) => arm(ctx, 'back', Ramps.indigo),
    (ctx) => hood(ctx, Ramps.indigo, 3, true),
    (ctx) => {
      const { rig, c } = ctx;
      // A dim eye on the far side and a bright lens with a gold rim on the near side. The glow in
      // fx is centred on that rim at [headR, headT + 4], so move them together.
      c.set(rig.headR - 4, rig.headT + 4, Ramps.indigo[LIGHT]);
      c.set(rig.headR - 1, rig.headT + 4, Ramps.ice[LIGHT]);
      c.set(rig.headR - 1, rig.headT + 5, Ramps.ice[BASE]);
      c.set(rig.headR, rig.headT + 4, Ramps.gold[BASE]);
    },
    (ctx) => rifle(ctx, 17, true, Ramps.gold),
    (ctx) => arm(ctx, 'front', Ramps.indigo),
  ],
  fx: [
    (ctx) => aura(ctx, Ramps.indigo[LIGHT], 100),
    (ctx) => glowSpot(ctx, [ctx.rig.headR, ctx.rig.headT + 4], 1, Ramps.ice[LIGHT], 160),
    muzzleFx(17),
  ],
};

function leafCrown(ctx: Ctx): void {
  const { rig } = ctx;
  onTop(
    ctx,
    (c) => {
      for (let x = rig.headL - 1; x <= rig.headR + 1; x++) {
        // Column heights repeat 2, 3, 1 from headL. The extra column at headL - 1 gives -1 % 3 =
        // -1, matches neither case and gets height 1, so the row reads 1, 2, 3, 1, 2, 3.
        const up = (x - rig.headL) % 3 === 1 ? 3 : (x - rig.headL) % 3 === 0 ? 2 : 1;
        for (let i = 0; i < up; i++)
          c.set(x, rig.headT + 1 - i, i === up - 1 ? Ramps.leaf[LIGHT] : Ramps.leaf[BASE]);
      }
      c.set(rig.cx, rig.headT, Ramps.gold[LIGHT]);
    },
    Ramps.leaf[OUTLINE],
  );
}

export const mythicWarden: Design = {
  build: towering,
  main: paleLeaf,
  poses: poseSet(
    { front: [25, 17], back: [10, 21], aim: 0 },
    { front: [25, 17], back: [16, 16], aim: 0, lean: -1 },
    { front: [26, 17], back: [12, 15], aim: 0, stride: 1 },
    { front: [25, 18], back: [11, 20], aim: 0 },
  ),
  body: [
    (ctx) => cape(ctx, Ramps.leaf, Ramps.gold, 1),
    (ctx) => legs(ctx, Ramps.leaf, Ramps.wood),
    (ctx) => torso(ctx, paleLeaf, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.torsoL; x <= rig.torsoR; x++)
        c.set(x, rig.torsoTop + 1, Ramps.gold[x % 2 ? BASE : LIGHT]);
      c.set(rig.cx, rig.torsoTop + 3, Ramps.mint[LIGHT]);
    },
    (ctx) => arm(ctx, 'back', paleLeaf, Ramps.skin, 3),
    (ctx) => face(ctx),
    (ctx) => hair(ctx, Ramps.wood, 2),
    leafCrown,
    (ctx) => arm(ctx, 'front', paleLeaf, Ramps.skin, 3),
    (ctx) => {
      // Calls bow directly rather than through bowStep, because the leaves need the two limb tips
      // it returns.
      const { top, bottom } = bow(ctx, {
        half: 13,
        depth: 5,
        wood: Ramps.wood,
        drawn: ctx.pose.phase === 'windup',
        arrow: ctx.pose.phase === 'windup',
      });
      // Leaves grow at both tips and at points five rows in from them towards the grip. A top tip
      // at [20, 6] puts the second leaf at x 21, rows 11 and 12.
      for (const [x, y] of [top, bottom, [top[0] + 2, top[1] + 5], [bottom[0] + 2, bottom[1] - 5]] as const) {
        ctx.c.set(x - 1, y, Ramps.leaf[LIGHT]);
        ctx.c.set(x - 1, y + 1, Ramps.leaf[BASE]);
      }
    },
  ],
  fx: [(ctx) => aura(ctx, paleLeaf[LIGHT], 100), arrowFlight],
};

function scarf(ctx: Ctx): void {
  const { rig, c } = ctx;
  const f = ctx.pose.flicker + (ctx.pose.phase === 'strike' ? 1 : 0);
  const y = rig.headB;
  const m = new Mask().rect(rig.headL + 1, y - 1, rig.headR - rig.headL - 1, 2);
  // The tail is seven columns running back from the head. The sine lifts or drops a column by at
  // most one row, and floor(i / 3) lets it sag 0, 0, 0, 1, 1, 1, 2. The flicker and the strike
  // shift the wave, so the cloth flutters.
  for (let i = 0; i < 7; i++)
    m.rect(rig.headL - 1 - i, y + Math.round(Math.sin((i + f * 2) * 0.9) * 0.8) + Math.floor(i / 3), 1, 2);
  paint(c, m, Ramps.red);
}

function ninjaHead(ctx: Ctx): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL, rig.headT, rig.headR - rig.headL + 1, rig.headB - rig.headT)
    .rect(rig.headL + 1, rig.headT - 1, rig.headR - rig.headL - 1, 1);
  paint(c, m, Ramps.slate);
  // The skin slit goes over the finished hood, and the two eyes over the slit; in another order
  // they would be painted out.
  for (let x = rig.headL + 3; x <= rig.headR; x++) c.set(x, rig.headT + 3, Ramps.skin[BASE]);
  c.set(rig.headR - 3, rig.headT + 3, Ramps.slate[OUTLINE]);
  c.set(rig.headR - 1, rig.headT + 3, Ramps.slate[OUTLINE]);
  const knot = new Mask()
    .rect(rig.headL - 2, rig.headT + 1, 2, 1)
    .add(rig.headL - 3, rig.headT + 2 + ctx.pose.flicker);
  paint(c, knot, Ramps.slate);
}

function shuriken(c: PixelCanvas, p: Pt, spin: number): void {
  const [x, y] = round(p);
  const s = Ramps.steel;
  // Even spins give upright blades, odd ones a turned set in which each offset is the previous one
  // rotated by 90 degrees. Alternating the two reads as spinning.
  const arms =
    spin % 2 === 0
      ? [
          [0, -2],
          [2, 0],
          [0, 2],
          [-2, 0],
        ]
      : [
          [1, -2],
          [2, 1],
          [-1, 2],
          [-2, -1],
        ];
  c.set(x, y, s[SHADOW]);
  c.set(x + 1, y, s[BASE]);
  c.set(x - 1, y, s[BASE]);
  c.set(x, y + 1, s[BASE]);
  c.set(x, y - 1, s[LIGHT]);
  for (const [dx, dy] of arms) c.set(x + dx!, y + dy!, s[LIGHT]);
}

export const ninja: Design = {
  build: { headW: 8, headH: 7, torsoW: 7, torsoH: 7, legH: 6, legW: 2 },
  main: Ramps.slate,
  poses: poseSet(
    { front: [21, 21], back: [11, 22], aim: 0 },
    { front: [18, 13], back: [12, 21], aim: 0, lean: -1, stride: 1 },
    { front: [24, 19], back: [10, 21], aim: 0, lean: 1, stride: 3 },
    { front: [22, 22], back: [11, 22], aim: 0, stride: 1 },
  ),
  body: [
    (ctx) => {
      // The hilt is the first body step, so torso and head cover its lower part and it seems to be
      // slung on the back.
      const { rig } = ctx;
      onTop(ctx, (c) => {
        const hilt = new Mask().line([rig.torsoL - 1, rig.torsoTop + 3], [rig.torsoL - 3, rig.torsoTop - 1]);
        paint(c, hilt, Ramps.red, { tone: SHADOW });
        c.set(rig.torsoL - 3, rig.torsoTop - 2, Ramps.steel[LIGHT]);
      });
    },
    (ctx) => legs(ctx, Ramps.slate, Ramps.slate),
    (ctx) => torso(ctx, Ramps.slate, Ramps.red),
    (ctx) => arm(ctx, 'back', Ramps.slate),
    ninjaHead,
    scarf,
    (ctx) => arm(ctx, 'front', Ramps.slate),
    (ctx) => {
      // The star leaves the hand in the strike, when the fx step below draws it in flight.
      if (ctx.pose.phase !== 'strike')
        onTop(ctx, (c) => shuriken(c, [ctx.rig.handF[0] + 1, ctx.rig.handF[1] - 1], ctx.pose.flicker));
    },
  ],
  fx: [
    (ctx) => {
      if (ctx.pose.phase !== 'strike') return;
      const p: Pt = [ctx.rig.handF[0] + 5, ctx.rig.handF[1] - 1];
      shuriken(ctx.c, p, 1);
      // The trail fades back to the hand: x offsets -3, -4 and -5 from the star have alpha 140,
      // 110 and 80. As the star is five pixels ahead of the hand, the last one lands on the hand's
      // column.
      for (let i = 2; i <= 4; i++)
        ctx.c.set(p[0] - i - 1, p[1], Ramps.steel[i === 2 ? BASE : SHADOW], 200 - i * 30);
      flash(ctx.c, [p[0] + 3, p[1]], Ramps.steel[LIGHT], Ramps.steel[BASE], 1);
    },
  ],
};
