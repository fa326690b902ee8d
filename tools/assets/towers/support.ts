import type { PixelCanvas } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, along, flash, paint, round, type Pt, type Ramp } from './kit';
import {
  arm,
  coatSkirt,
  face,
  legs,
  onTop,
  poseSet,
  robe,
  torso,
  weaponPaint,
  type Ctx,
  type Step,
} from './figure';
import type { Design } from './render';
import { beard, glowSpot, hair, sparks } from './parts';
import { standard, stout } from './soldiers';
import { paleLeaf } from './ramps';
import { staffShaft } from './weapons';

const handOf = (ctx: Ctx): Pt => [ctx.rig.handF[0] + 0.5, ctx.rig.handF[1] + 0.5];

/** The flag flies from the pole's top toward the enemy (image right); each column rides a travelling wave. */
function flag(ctx: Ctx, top: Pt, width: number, height: number): void {
  const { rig, pose: p } = ctx;
  const phase = { idle: 0, breath: 1.2, windup: 2.4, strike: 3.6, recover: 4.8 }[p.phase];
  const out = rig.aim + 90;
  const down = rig.aim + 180;
  const cloth = Ramps.gold;
  const lift = p.phase === 'strike' ? 0.6 : 1;
  onTop(
    ctx,
    (c) => {
      for (let u = 0; u <= width; u += 0.5)
        for (let v = 0; v <= height; v += 0.5) {
          const wave = Math.sin(u * 0.9 - phase * 1.7) * Math.min(1, u / 3) * lift;
          if (u > width - 2 && Math.abs(v - height / 2) < 1.5 - (width - u)) continue;
          const q = round(along(along(top, out, u + 1), down, v + wave));
          const crest = Math.abs(u - width * 0.45) < 1.5 && Math.abs(v - height * 0.45) < 1.5;
          let col: number = cloth[BASE];
          if (v < 1) col = cloth[LIGHT];
          else if (v >= height - 0.5) col = Ramps.red[BASE];
          else if (crest)
            col =
              Ramps.red[Math.abs(u - width * 0.45) < 0.6 && Math.abs(v - height * 0.45) < 0.6 ? LIGHT : BASE];
          else if (Math.cos(u * 0.9 - phase * 1.7) > 0.6 && u > 1) col = cloth[SHADOW];
          c.set(q[0], q[1], col);
        }
    },
    cloth[OUTLINE],
  );
}

export const banner: Design = {
  build: standard,
  main: Ramps.gold,
  poses: poseSet(
    { front: [21, 20], back: [10, 22], aim: -90 },
    { front: [21, 21], back: [10, 21], aim: -100, lean: -1 },
    { front: [21, 17], back: [9, 19], aim: -92, stride: 1 },
    { front: [21, 19], back: [10, 22], aim: -85 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.slate, Ramps.wood),
    (ctx) => torso(ctx, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      for (let y = rig.torsoTop + 1; y <= rig.torsoBottom; y++)
        c.set(rig.cx, y, Ramps.red[y % 2 ? BASE : SHADOW]);
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom, Ramps.wood[SHADOW]);
    },
    (ctx) => arm(ctx, 'back', Ramps.gold),
    (ctx) => face(ctx),
    (ctx) => hair(ctx, Ramps.wood, 0, 3),
    (ctx) => {
      const top = staffShaft(ctx, 16, 9, Ramps.wood);
      const cap = round(along(top, ctx.rig.aim, 1));
      ctx.c.set(cap[0], cap[1], Ramps.gold[LIGHT]);
      flag(ctx, along(handOf(ctx), ctx.rig.aim, 15), 6, 8);
    },
    (ctx) => arm(ctx, 'front', Ramps.gold),
  ],
  fx: [
    (ctx) => {
      if (ctx.pose.phase !== 'strike') return;
      const tip = along(handOf(ctx), ctx.rig.aim, 17);
      flash(ctx.c, tip, Ramps.steel[LIGHT], Ramps.gold[LIGHT], 2);
      sparks(ctx, 'banner', [tip[0] + 4, tip[1] + 4], 5, 4, [Ramps.gold[LIGHT], Ramps.steel[LIGHT]]);
    },
  ],
};

/** A coin face-on (a round 3-px disc with a stamped centre) or edge-on (a thin upright sliver). */
function coin(c: PixelCanvas, p: Pt, edge = false): void {
  const [x, y] = round(p);
  const g = Ramps.gold;
  if (edge) {
    c.set(x, y - 1, g[LIGHT]);
    c.set(x, y, g[BASE]);
    c.set(x, y + 1, g[SHADOW]);
    return;
  }
  c.set(x, y - 1, g[LIGHT]);
  c.set(x - 1, y, g[LIGHT]);
  c.set(x, y, g[SHADOW]);
  c.set(x + 1, y, g[BASE]);
  c.set(x, y + 1, g[BASE]);
  c.set(x + 1, y + 1, g[SHADOW]);
  c.set(x - 1, y + 1, g[BASE]);
  c.set(x + 1, y - 1, g[BASE]);
  c.set(x - 1, y - 1, g[LIGHT]);
}

interface Ring {
  readonly spots: ReadonlyArray<{ p: Pt; behind: boolean; edge: boolean }>;
}

function coinRing(ctx: Ctx): Ring {
  const ph = ctx.pose.phase;
  const turn = { idle: 0, breath: 36, windup: 60, strike: 100, recover: 140 }[ph];
  const rx = ph === 'windup' ? 8 : ph === 'strike' ? 12 : ph === 'recover' ? 11 : 10;
  const ry = ph === 'strike' ? 5 : 3;
  const cy = ctx.rig.torsoTop + 3 - (ph === 'windup' ? 2 : 0);
  const spots = [0, 1, 2, 3, 4].map((i) => {
    const a = ((i * 72 + turn) * Math.PI) / 180;
    return {
      p: [16.5 + Math.cos(a) * rx, cy + Math.sin(a) * ry] as Pt,
      behind: Math.sin(a) < -0.2,
      edge: Math.abs(Math.cos(a)) > 0.9,
    };
  });
  return { spots };
}

const coinsAt =
  (behind: boolean): Step =>
  (ctx) =>
    onTop(
      ctx,
      (c) => {
        for (const s of coinRing(ctx).spots) if (s.behind === behind) coin(c, s.p, s.edge);
      },
      Ramps.gold[OUTLINE],
    );

function turban(ctx: Ctx): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL - 1, rig.headT - 1, rig.headR - rig.headL + 3, 3)
    .rect(rig.headL, rig.headT - 3, rig.headR - rig.headL + 1, 2);
  m.rect(rig.headL + 2, rig.headT - 4, rig.headR - rig.headL - 3, 1);
  paint(c, m, Ramps.purple);
  for (let x = rig.headL - 1; x <= rig.headR + 1; x += 2) c.set(x, rig.headT, Ramps.purple[SHADOW]);
  c.set(rig.cx + 1, rig.headT - 1, Ramps.red[LIGHT]);
  c.set(rig.cx + 1, rig.headT, Ramps.gold[BASE]);
}

export const coinMage: Design = {
  build: standard,
  main: Ramps.gold,
  poses: poseSet(
    { front: [19, 21], back: [12, 21], aim: 0 },
    { front: [19, 18], back: [11, 18], aim: 0 },
    { front: [21, 20], back: [9, 20], aim: 0 },
    { front: [20, 21], back: [11, 21], aim: 0 },
  ),
  body: [
    coinsAt(true),
    (ctx) => robe(ctx, Ramps.gold, 2, Ramps.orange),
    (ctx) => torso(ctx, Ramps.gold),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.purple[BASE]);
      for (let y = rig.torsoTop + 2; y < rig.torsoBottom - 1; y += 2) c.set(rig.cx + 1, y, Ramps.red[LIGHT]);
    },
    (ctx) => arm(ctx, 'back', Ramps.gold),
    (ctx) => face(ctx),
    turban,
    (ctx) => arm(ctx, 'front', Ramps.gold),
    coinsAt(false),
  ],
  fx: [
    (ctx) => {
      const ph = ctx.pose.phase;
      for (const s of coinRing(ctx).spots)
        glowSpot(ctx, [s.p[0] + 0.5, s.p[1] + 0.5], 1, Ramps.gold[LIGHT], ph === 'strike' ? 140 : 70);
      if (ph === 'strike') {
        for (const s of coinRing(ctx).spots)
          ctx.c.set(Math.round(s.p[0]) + 1, Math.round(s.p[1]) - 2, Ramps.steel[LIGHT]);
        flash(ctx.c, [27, ctx.rig.torsoTop - 2], Ramps.steel[LIGHT], Ramps.gold[LIGHT], 2);
      }
    },
  ],
};

function goggles(ctx: Ctx): void {
  const { rig, c } = ctx;
  const y = rig.headT + 1;
  for (let x = rig.headL; x <= rig.headR; x++) c.set(x, y, Ramps.wood[SHADOW]);
  for (const x of [rig.headR - 5, rig.headR - 2]) {
    const m = new Mask().rect(x, y - 1, 3, 3);
    paint(c, m, Ramps.gold, { tone: SHADOW });
    c.set(x + 1, y, Ramps.ice[LIGHT]);
    c.set(x + 1, y - 1, Ramps.ice[BASE]);
  }
}

function hairTop(ctx: Ctx, ramp: Ramp): void {
  const { rig, c } = ctx;
  const m = new Mask()
    .rect(rig.headL, rig.headT - 1, rig.headR - rig.headL + 1, 2)
    .rect(rig.headL - 1, rig.headT, 2, 5);
  paint(c, m, ramp);
}

const flaskAt = (ctx: Ctx): Pt => [ctx.rig.handF[0] + 1, ctx.rig.handF[1] - 3];

function flask(ctx: Ctx): void {
  const at = flaskAt(ctx);
  const [x, y] = round(at);
  onTop(
    ctx,
    (c) => {
      const glass = new Mask().ellipse(x, y, 2, 2).rect(x, y - 4, 1, 3);
      weaponPaint(ctx, c, glass, Ramps.ice, { tone: LIGHT });
      const liquid = new Mask().ellipse(x, y + 0.5, 1.5, 1.2);
      paint(c, liquid, Ramps.pink);
      c.set(x - 1, y - 1, Ramps.steel[LIGHT]);
      c.set(x, y - 5, Ramps.wood[BASE]);
    },
    Ramps.ice[OUTLINE],
  );
}

export const alchemist: Design = {
  build: stout,
  main: paleLeaf,
  poses: poseSet(
    { front: [22, 23], back: [9, 22], aim: 0 },
    { front: [21, 24], back: [9, 21], aim: 0, lean: -1 },
    { front: [22, 15], back: [9, 19], aim: 0, stride: 1 },
    { front: [22, 20], back: [9, 22], aim: 0 },
  ),
  body: [
    (ctx) => legs(ctx, Ramps.wood, Ramps.wood),
    (ctx) => coatSkirt(ctx, paleLeaf, 2),
    (ctx) => torso(ctx, paleLeaf),
    (ctx) => {
      const { rig, c } = ctx;
      for (let x = rig.torsoL; x <= rig.torsoR; x++) c.set(x, rig.torsoBottom - 1, Ramps.wood[SHADOW]);
      for (const [x, col] of [
        [rig.torsoL + 2, Ramps.pink],
        [rig.torsoL + 4, Ramps.ice],
        [rig.torsoR - 2, Ramps.mint],
      ] as const) {
        c.set(x, rig.torsoBottom - 2, Ramps.ice[LIGHT]);
        c.set(x, rig.torsoBottom - 1, col[BASE]);
        c.set(x, rig.torsoBottom, col[SHADOW]);
      }
    },
    (ctx) => arm(ctx, 'back', paleLeaf, Ramps.skin, 3),
    (ctx) => face(ctx, Ramps.skin, ctx.rig.headT + 3),
    (ctx) => hairTop(ctx, Ramps.leaf),
    (ctx) => beard(ctx, Ramps.orange, 3, 7),
    goggles,
    (ctx) => arm(ctx, 'front', paleLeaf, Ramps.skin, 3),
    flask,
  ],
  fx: [
    (ctx) => {
      const [x, y] = round(flaskAt(ctx));
      const ph = ctx.pose.phase;
      const rise = { idle: 0, breath: 1, windup: 0, strike: 2, recover: 1 }[ph];
      const bubbles: Pt[] = [
        [x, y - 7 - rise],
        [x + 1, y - 9 - rise],
        [x - 1, y - 11 - rise],
      ];
      for (const [bx, by] of bubbles.slice(0, ph === 'windup' ? 1 : 3)) {
        ctx.c.set(bx, by, Ramps.pink[LIGHT]);
        if (ctx.c.alphaAt(bx + 1, by) === 0) ctx.c.set(bx + 1, by, Ramps.pink[BASE], 160);
      }
      if (ph === 'strike') {
        flash(ctx.c, [x, y - 7], Ramps.steel[LIGHT], Ramps.pink[LIGHT], 2);
        sparks(ctx, 'alchemist', [x, y - 9], 5, 4, [Ramps.pink[LIGHT], Ramps.mint[LIGHT]]);
      }
    },
  ],
};
