import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, along, curve, round, type Pt, type Ramp } from './kit';
import { onTop, weaponPaint, weaponRamp, type Ctx } from './figure';

/** A blade from the front hand toward the aim: crossguard at the fist, `len` pixels of steel, `wide` 1 or 2. */
export function sword(
  ctx: Ctx,
  len: number,
  wide: 1 | 2 = 2,
  blade: Ramp = Ramps.steel,
  hilt: Ramp = Ramps.wood,
): void {
  const { rig } = ctx;
  const h: Pt = [rig.handF[0] + 0.5, rig.handF[1] + 0.5];
  const a = rig.aim;
  const steel = weaponRamp(ctx, blade);
  onTop(
    ctx,
    (c) => {
      const base = along(h, a, 2);
      const tip = along(h, a, 2 + len);
      const m = new Mask().line(round(base), round(tip), wide);
      weaponPaint(ctx, c, m, steel);
      const t = round(tip);
      c.set(t[0], t[1], steel[LIGHT]);
      const g1 = round(along(along(h, a, 1.5), a + 90, 2));
      const g2 = round(along(along(h, a, 1.5), a - 90, 2));
      const guard = new Mask().line(g1, g2);
      weaponPaint(ctx, c, guard, weaponRamp(ctx, Ramps.gold), { tone: BASE });
      const pommel = round(along(h, a, -1.2));
      c.set(pommel[0], pommel[1], hilt[SHADOW]);
    },
    steel[OUTLINE],
  );
}

/** A straight staff through the front hand: `up` pixels toward the aim, `down` behind the fist. */
export function staffShaft(ctx: Ctx, up: number, down: number, ramp: Ramp = Ramps.wood, gnarled = false): Pt {
  const { rig } = ctx;
  const h: Pt = [rig.handF[0] + 0.5, rig.handF[1] + 0.5];
  const top = round(along(h, rig.aim, up));
  const bottom = round(along(h, rig.aim, -down));
  const wood = weaponRamp(ctx, ramp);
  onTop(
    ctx,
    (c) => {
      const m = new Mask().line(bottom, top);
      if (gnarled) {
        const k1 = round(along(h, rig.aim, up * 0.55));
        const k2 = round(along(h, rig.aim, up * 0.85));
        m.add(k1[0] - 1, k1[1]).add(k2[0] + 1, k2[1]);
      }
      weaponPaint(ctx, c, m, wood, { tone: BASE });
      for (const [x, y] of m.points()) if ((x + y) % 3 === 0) c.set(x, y, wood[SHADOW]);
    },
    wood[OUTLINE],
  );
  return top;
}

/** A round orb (radius 1.5) with a highlight, sitting on `p`. */
export function orb(ctx: Ctx, p: Pt, ramp: Ramp, r = 1.5): void {
  onTop(
    ctx,
    (c) => {
      const m = new Mask().ellipse(p[0], p[1], r, r);
      weaponPaint(ctx, c, m, ramp);
      c.set(Math.round(p[0] - r / 2), Math.round(p[1] - r / 2), Ramps.steel[LIGHT]);
    },
    ramp[OUTLINE],
  );
}

/** A bow's size and state; the string runs to the back hand while drawn, else straight between the tips. */
export interface BowShape {
  /** Half the height, tip to grip. */
  readonly half: number;
  /** How far the tips bend back toward the archer. */
  readonly depth: number;
  readonly recurve?: boolean;
  readonly wood?: Ramp;
  /** The string is pulled to the back hand. */
  readonly drawn: boolean;
  readonly arrow: boolean;
}

/** A bow gripped in the front hand, limbs curving back toward the archer. */
export function bow(ctx: Ctx, shape: BowShape): { top: Pt; bottom: Pt } {
  const { rig } = ctx;
  const h: Pt = [rig.handF[0] + 1, rig.handF[1] + 0.5];
  const a = rig.aim;
  const wood = weaponRamp(ctx, shape.wood ?? Ramps.wood);
  const at = (t: number): Pt => {
    const bend = shape.depth * t * t;
    const tipFlick = shape.recurve && Math.abs(t) > 0.8 ? (Math.abs(t) - 0.8) * 8 : 0;
    return along(along(h, a + 90, t * shape.half), a, -bend + tipFlick + 0.5);
  };
  const top = round(at(-1));
  const bottom = round(at(1));
  const nock: Pt = shape.drawn ? [rig.handB[0] + 1, rig.handB[1]] : round(along(h, a, -shape.depth + 0.5));
  onTop(
    ctx,
    (c) => {
      const limbs = curve((t) => at(t * 2 - 1), 80);
      const thick = new Mask().union(limbs);
      for (const [x, y] of limbs.points()) if (Math.abs(y - h[1]) <= shape.half * 0.7) thick.add(x + 1, y);
      weaponPaint(ctx, c, thick, wood);
      const grip = new Mask().rect(Math.round(h[0]) - 1, Math.round(h[1]) - 1, 2, 3);
      for (const [x, y] of grip.points()) c.set(x, y, Ramps.wood[grip.has(x - 1, y) ? SHADOW : BASE]);
      const string = new Mask().line(top, nock).line(nock, bottom);
      for (const [x, y] of string.points()) if (c.alphaAt(x, y) === 0) c.set(x, y, Ramps.bone[LIGHT]);
      if (shape.arrow) {
        const tail = shape.drawn ? nock : round(along(h, a, -4));
        const head = round(along(tail, a, shape.drawn ? shape.depth + 6 : 9));
        const shaft = new Mask().line(tail, head);
        for (const [x, y] of shaft.points()) c.set(x, y, Ramps.wood[LIGHT]);
        c.set(head[0], head[1], Ramps.steel[LIGHT]);
        const back = round(along(head, a, -1));
        const f1 = round(along(back, a + 90, 1));
        const f2 = round(along(back, a - 90, 1));
        c.set(f1[0], f1[1], Ramps.steel[BASE]);
        c.set(f2[0], f2[1], Ramps.steel[BASE]);
        const fl = round(along(tail, a + 90, 1));
        c.set(fl[0], fl[1], Ramps.red[BASE]);
        c.set(tail[0], tail[1], Ramps.red[LIGHT]);
      }
    },
    wood[OUTLINE],
  );
  return { top, bottom };
}

/** A round shield on the back hand, with a rim and a boss. */
export function roundShield(ctx: Ctx, face: Ramp, rim: Ramp, r = 3.5): void {
  const [hx, hy] = ctx.rig.handB;
  const cx = hx + 0.5;
  const cy = hy + 0.5;
  onTop(
    ctx,
    (c) => {
      const outer = new Mask().ellipse(cx, cy, r, r + 0.5);
      const inner = new Mask().ellipse(cx, cy, r - 1, r - 0.5);
      for (const [x, y] of outer.points()) c.set(x, y, rim[x + y < cx + cy - 1 ? LIGHT : SHADOW]);
      for (const [x, y] of inner.points())
        c.set(x, y, face[x - cx + (y - cy) < -1.5 ? LIGHT : x - cx + (y - cy) > 1.5 ? SHADOW : BASE]);
      const bx = Math.round(cx - 0.5);
      const by = Math.round(cy - 0.5);
      c.set(bx + 1, by, rim[SHADOW]);
      c.set(bx, by + 1, rim[SHADOW]);
      c.set(bx + 1, by + 1, rim[SHADOW]);
      c.set(bx, by, rim[LIGHT]);
    },
    rim[OUTLINE],
  );
}
