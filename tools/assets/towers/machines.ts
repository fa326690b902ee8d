/*
 * Describes two gun designs as data for renderFrame: a shooter with a flared short gun, and a
 * wheeled mortar tended by a gunner. The body steps run in list order before the outline, so a
 * later part covers an earlier one; the fx steps then add fire and smoke according to the pose's
 * phase. Those fx steps work out the muzzle and the burning tip from the same offsets the body
 * steps use, so moving a part means keeping both in agreement. Both figures wear the same plumed
 * hat, drawn from plain column and row numbers so that it needs no rig.
 */
import type { PixelCanvas } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, along, flash, paint, round, turnedRect, type Pt, type Ramp } from './kit';
import {
  arm,
  coatSkirt,
  face,
  legs,
  onTop,
  poseSet,
  torso,
  weaponPaint,
  weaponRamp,
  type Ctx,
} from './figure';
import type { Design } from './render';
import { aura, smoke } from './parts';
import { standard } from './soldiers';

/**
 * `l` and `r` are the head's side columns and `t` is the row of the gold band, with the brim one
 * row below. For l = 3 and r = 9 the brim covers columns 1 to 11, the crown 4 to 8 and its top row
 * 5 to 7.
 */
function plumedHat(
  c: PixelCanvas,
  l: number,
  r: number,
  t: number,
  flicker: number,
  felt: Ramp = Ramps.slate,
): void {
  const m = new Mask()
    .rect(l - 2, t + 1, r - l + 5, 1)
    .rect(l + 1, t - 1, r - l - 1, 2)
    .rect(l + 2, t - 2, r - l - 3, 1);
  paint(c, m, felt);
  for (let x = l; x <= r; x++) c.set(x, t, Ramps.gold[SHADOW]);
  // A positive flicker moves the two trailing pieces left while the first piece stays put, so the
  // feather sways from its root.
  const plume = new Mask()
    .rect(l, t - 3, 3, 2)
    .rect(l - 2 - flicker, t - 2, 3, 2)
    .add(l - 3 - flicker, t);
  paint(c, plume, Ramps.red);
}

/** A short gun with a brass bell at the muzzle, held level across the body. */
function blunderbuss(ctx: Ctx): Pt {
  // The gun starts near the back hand and turns with rig.aim. Measured along that line the stock
  // runs 0 to 8, the barrel 6 to 13 and the bell 11 to 15; painting in this order lets each part
  // cover the joint with the one before.
  const { rig } = ctx;
  const a = rig.aim;
  const stock: Pt = [rig.handB[0] - 2, rig.handB[1] + 1];
  const muzzle = along(stock, a, 14);
  const brass = weaponRamp(ctx, Ramps.gold);
  onTop(
    ctx,
    (c) => {
      const wood = new Mask()
        .poly(turnedRect(stock, a, 8, 2, -0.5))
        .add(stock[0], stock[1] + 2)
        .add(stock[0] + 1, stock[1] + 2);
      weaponPaint(ctx, c, wood, Ramps.wood);
      const barrel = new Mask().poly(turnedRect(along(stock, a, 6), a, 7, 2, -1));
      weaponPaint(ctx, c, barrel, Ramps.steel);
      const bell = new Mask()
        .poly(turnedRect(along(stock, a, 12), a, 3, 5, -2.5))
        .poly(turnedRect(along(stock, a, 11), a, 2, 3, -1.5));
      weaponPaint(ctx, c, bell, brass);
      const mouth = round(along(stock, a, 14.5));
      c.set(mouth[0], mouth[1], Ramps.slate[OUTLINE]);
      c.set(mouth[0], mouth[1] - 1, Ramps.slate[OUTLINE]);
    },
    Ramps.steel[OUTLINE],
  );
  return muzzle;
}

/**
 * The gun is drawn after the face and back arm but before the front arm, so the front hand lies
 * over it.
 */
export const cannon: Design = {
  build: standard,
  main: Ramps.orange,
  poses: poseSet(
    { front: [22, 22], back: [18, 23], aim: -10 },
    { front: [22, 20], back: [18, 20], aim: -5 },
    { front: [21, 20], back: [17, 20], aim: -5, lean: -1 },
    { front: [22, 21], back: [18, 22], aim: -8 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.wood, Ramps.slate),
    (ctx) => coatSkirt(ctx, Ramps.orange, 3),
    (ctx) => torso(ctx, Ramps.orange, Ramps.wood),
    (ctx) => {
      const { rig, c } = ctx;
      for (let y = rig.torsoTop + 2; y < rig.torsoBottom; y += 2) c.set(rig.cx + 1, y, Ramps.gold[LIGHT]);
      for (let y = rig.torsoTop + 1; y < rig.torsoBottom; y++) c.set(rig.cx, y, Ramps.orange[SHADOW]);
    },
    (ctx) => arm(ctx, 'back', Ramps.orange),
    (ctx) => face(ctx),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.headR - 4; x <= rig.headR - 1; x++) c.set(x, rig.headB - 1, Ramps.wood[SHADOW]);
      plumedHat(c, rig.headL, rig.headR, rig.headT + 1, ctx.pose.flicker);
    },
    blunderbuss,
    (ctx) => arm(ctx, 'front', Ramps.orange),
  ],
  fx: [
    (ctx) => {
      // Repeats the stock offset from blunderbuss. The bell ends 15 pixels along, so 16 puts the
      // flash just outside it.
      const stock: Pt = [ctx.rig.handB[0] - 2, ctx.rig.handB[1] + 1];
      const m = along(stock, ctx.rig.aim, 16);
      if (ctx.pose.phase === 'strike') flash(ctx.c, m, Ramps.gold[LIGHT], Ramps.orange[LIGHT], 2);
      if (ctx.pose.phase === 'recover') smoke(ctx, [m[0], m[1] - 2], 1.5);
    },
  ],
};

/** The siege engine: a mortar on a wheeled carriage, its gunner beside it with a burning linstock. */
function carriage(ctx: Ctx): void {
  const { c } = ctx;
  const w = Ramps.orange;
  const beam = new Mask().poly([
    [9, 22],
    [25, 19],
    [26, 22],
    [10, 26],
  ]);
  paint(c, beam, w);
  // The studs follow the slope of the beam: x = 11, 15, 19, 23 gives rows 24, 23, 22, 21.
  for (let x = 11; x <= 24; x += 4) c.set(x, Math.round(25 - (x - 10) * 0.22) - 1, Ramps.gold[BASE]);
}

function wheel(ctx: Ctx, cx: number, cy: number, r: number, turn: number): void {
  onTop(
    ctx,
    (c) => {
      const rim = new Mask().ellipse(cx, cy, r, r).minus(new Mask().ellipse(cx, cy, r - 1.2, r - 1.2));
      paint(c, rim, Ramps.wood);
      for (let k = 0; k < 4; k++) {
        const a = k * 45 + turn;
        const spoke = new Mask().line(round(along([cx, cy], a, -(r - 1))), round(along([cx, cy], a, r - 1)));
        for (const [x, y] of spoke.points()) c.set(x, y, Ramps.wood[SHADOW]);
      }
      c.fillRect(Math.round(cx - 0.5), Math.round(cy - 0.5), 2, 2, Ramps.gold[BASE]);
      c.set(Math.round(cx - 0.5), Math.round(cy - 0.5), Ramps.gold[LIGHT]);
    },
    Ramps.wood[OUTLINE],
  );
}

const mortarAim = -50;
/**
 * The strike moves the base from [18, 20] to [17, 21], back against the upward-right aim. The fx
 * step starts from this point too, so the muzzle flash follows the recoil.
 */
const mortarBase = (ctx: Ctx): Pt => {
  const kick = ctx.pose.phase === 'strike' ? 1 : 0;
  return [18 - kick, 20 + kick - ctx.pose.bob * 0];
};

function mortar(ctx: Ctx): void {
  const base = mortarBase(ctx);
  const bronze = Ramps.orange;
  onTop(
    ctx,
    (c) => {
      const body = new Mask().poly(turnedRect(base, mortarAim, 8, 6, -3)).ellipse(base[0], base[1], 3.5, 3);
      weaponPaint(ctx, c, body, bronze);
      // The band lines span the full width of the tube and are clipped to the body mask, so no
      // gold lands outside the barrel.
      for (const d of [2, 6]) {
        const band = new Mask().line(
          round(along(along(base, mortarAim, d), mortarAim + 90, -3)),
          round(along(along(base, mortarAim, d), mortarAim + 90, 3)),
        );
        for (const [x, y] of band.points())
          if (body.has(x, y)) c.set(x, y, Ramps.gold[d === 2 ? BASE : LIGHT]);
      }
      const lip = new Mask().poly(turnedRect(along(base, mortarAim, 7.5), mortarAim, 2, 8, -4));
      weaponPaint(ctx, c, lip, Ramps.gold);
      const bore = new Mask().poly(turnedRect(along(base, mortarAim, 9), mortarAim, 0.8, 4, -2));
      for (const [x, y] of bore.points()) c.set(x, y, Ramps.slate[OUTLINE]);
    },
    bronze[OUTLINE],
  );
}

function gunner(ctx: Ctx): void {
  // Works in fixed frame coordinates instead of the rig, and takes the hand position straight from
  // the pose's `front`.
  const { c, pose: p } = ctx;
  const b = p.bob;
  const legsM = new Mask().rect(4, 25, 2, 4).rect(7, 25, 2, 4);
  paint(c, legsM, Ramps.slate);
  paint(c, new Mask().rect(4, 28, 2, 1).rect(7, 28, 3, 1), Ramps.wood);
  // The coat grows by `b` as its top rises, so its lower edge stays at row 24 and no gap opens
  // above the legs.
  const coat = new Mask().rect(3, 19 - b, 7, 6 + b).rect(2, 23, 2, 3);
  paint(c, coat, Ramps.orange);
  for (let x = 3; x <= 9; x++) c.set(x, 23, Ramps.wood[SHADOW]);
  const head = new Mask().rect(4, 14 - b, 5, 5).rect(3, 15 - b, 7, 3);
  paint(c, head, Ramps.skin);
  c.set(8, 16 - b, Ramps.slate[OUTLINE]);
  c.set(8, 17 - b, Ramps.slate[OUTLINE]);
  plumedHat(c, 3, 9, 14 - b, p.flicker);
  const hand = p.front;
  const arm = new Mask().line([9, 20 - b], [hand[0], hand[1] - b], 2);
  paint(c, arm, Ramps.orange);
  c.fillRect(hand[0], hand[1] - b, 2, 2, Ramps.skin[BASE]);
  const stick = new Mask().line([hand[0] + 1, hand[1] - b], [hand[0] + 4, hand[1] - 4 - b]);
  for (const [x, y] of stick.points()) c.set(x, y, Ramps.wood[SHADOW]);
}

/**
 * Must match the end of the stick drawn in gunner. With front [10, 21] and bob 0 both give [14,
 * 17].
 */
const linstockTip = (ctx: Ctx): Pt => [ctx.pose.front[0] + 4, ctx.pose.front[1] - 4 - ctx.pose.bob];

/**
 * The far wheel goes behind the carriage and the near wheel over the mortar. shiftX is applied
 * after the fx, so coordinates here are the ones before the shift.
 */
export const mythicSiege: Design = {
  build: standard,
  shiftX: 2,
  main: Ramps.orange,
  poses: poseSet(
    { front: [10, 21], back: [3, 22], aim: 0 },
    { front: [11, 19], back: [3, 22], aim: 0 },
    { front: [11, 18], back: [3, 22], aim: 0, lean: 1 },
    { front: [10, 21], back: [3, 22], aim: 0 },
  ),
  body: [
    (ctx) => wheel(ctx, 22, 24, 3.5, 20),
    carriage,
    mortar,
    (ctx) => wheel(ctx, 14, 24.5, 4.5, ctx.pose.phase === 'strike' ? 30 : 0),
    gunner,
  ],
  fx: [
    (ctx) => aura(ctx, Ramps.orange[LIGHT], 100),
    (ctx) => {
      // Runs after the aura, so flame and smoke are not part of the shape the aura surrounds. The
      // muzzle point lies 11 pixels from the base, past the bore that ends at 9.8.
      const ph = ctx.pose.phase;
      const tip = linstockTip(ctx);
      ctx.c.set(tip[0], tip[1] - 1, ph === 'breath' ? Ramps.gold[LIGHT] : Ramps.orange[LIGHT]);
      ctx.c.set(tip[0], tip[1] - 2, Ramps.red[LIGHT], 180);
      const muzzle = along(mortarBase(ctx), mortarAim, 11);
      if (ph === 'windup') flash(ctx.c, [tip[0] + 1, tip[1] - 1], Ramps.gold[LIGHT], Ramps.orange[LIGHT], 1);
      if (ph === 'strike') {
        flash(ctx.c, muzzle, Ramps.steel[LIGHT], Ramps.gold[LIGHT], 3);
        smoke(ctx, [muzzle[0] - 3, muzzle[1] + 1], 1.2);
      }
      if (ph === 'recover') smoke(ctx, [muzzle[0], muzzle[1] - 2], 2);
    },
  ],
};
