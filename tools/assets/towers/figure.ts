import type { PixelCanvas, Rgb } from '../lib/canvas';
import { BASE, LIGHT, OUTLINE, Ramps, SHADOW } from '../lib/palette';
import { Mask, layered, paint, type PaintStyle, type Pt, type Ramp } from './kit';

/** Which of the five drawn moments a frame shows. */
export type Phase = 'idle' | 'breath' | 'windup' | 'strike' | 'recover';
export const Phases: readonly Phase[] = ['idle', 'breath', 'windup', 'strike', 'recover'];

/** Body proportions in pixels. */
export interface Build {
  readonly headW: number;
  readonly headH: number;
  readonly torsoW: number;
  readonly torsoH: number;
  readonly legH: number;
  readonly legW: number;
  /** Rows the figure hovers above the ground (floating casters). */
  readonly lift?: number;
}

/**
 * One frame's pose. Hands are written in frame coordinates for the standing figure; breath and lean move them with
 * the body, so a design never repeats them per frame.
 */
export interface Pose {
  readonly phase: Phase;
  /** Hand on the side the figure faces (image right), usually the weapon hand. */
  readonly front: Pt;
  /** The other hand (image left). */
  readonly back: Pt;
  /** Direction of the main weapon from the front hand, degrees (0 = right, -90 = up). */
  readonly aim: number;
  /** Chest and head rise (breath). */
  readonly bob: number;
  /** Body shift toward the target (lunge) or away (wind-up). */
  readonly lean: number;
  /** Whole body lowered (kneeling, bracing). */
  readonly crouch: number;
  /** Feet apart by this many extra pixels. */
  readonly stride: number;
  /** Cloth and flame flicker, 0 or 1. */
  readonly flicker: number;
}

export type PoseSet = Readonly<Record<Phase, Pose>>;

export const pose = (p: Partial<Pose> & Pick<Pose, 'front' | 'back' | 'aim'>, phase: Phase): Pose => ({
  bob: 0,
  lean: 0,
  crouch: 0,
  stride: 0,
  flicker: 0,
  ...p,
  phase,
});

/** Idle with its breath frame derived from it; the attack frames as written. */
export function poseSet(
  idle: Partial<Pose> & Pick<Pose, 'front' | 'back' | 'aim'>,
  windup: Partial<Pose> & Pick<Pose, 'front' | 'back' | 'aim'>,
  strike: Partial<Pose> & Pick<Pose, 'front' | 'back' | 'aim'>,
  recover: Partial<Pose> & Pick<Pose, 'front' | 'back' | 'aim'>,
): PoseSet {
  return {
    idle: pose(idle, 'idle'),
    breath: pose({ ...idle, bob: (idle.bob ?? 0) + 1, flicker: 1 }, 'breath'),
    windup: pose(windup, 'windup'),
    strike: pose(strike, 'strike'),
    recover: pose(recover, 'recover'),
  };
}

/** Where the parts of a posed body are. */
export interface Rig {
  readonly cx: number;
  readonly ground: number;
  readonly hipY: number;
  readonly torsoTop: number;
  readonly torsoBottom: number;
  readonly torsoL: number;
  readonly torsoR: number;
  readonly headL: number;
  readonly headT: number;
  readonly headR: number;
  readonly headB: number;
  readonly shoulderF: Pt;
  readonly shoulderB: Pt;
  readonly handF: Pt;
  readonly handB: Pt;
  readonly aim: number;
}

export const CENTRE_X = 16;
export const GROUND = 29;

export function rigOf(build: Build, p: Pose): Rig {
  const ground = GROUND - (build.lift ?? 0);
  const hipY = ground - build.legH + 1 + p.crouch;
  const torsoBottom = hipY - 1;
  const torsoTop = torsoBottom - build.torsoH + 1 - p.bob;
  const torsoL = CENTRE_X - Math.floor(build.torsoW / 2) + p.lean;
  const torsoR = torsoL + build.torsoW - 1;
  const headB = torsoTop;
  const headT = headB - build.headH + 1;
  const headL = CENTRE_X - Math.floor(build.headW / 2) + p.lean;
  const dy = p.crouch - p.bob;
  return {
    cx: CENTRE_X + p.lean,
    ground,
    hipY,
    torsoTop,
    torsoBottom,
    torsoL,
    torsoR,
    headL,
    headT,
    headR: headL + build.headW - 1,
    headB,
    shoulderF: [torsoR, torsoTop + 1],
    shoulderB: [torsoL - 1, torsoTop + 1],
    handF: [p.front[0] + p.lean, p.front[1] + dy],
    handB: [p.back[0] + p.lean, p.back[1] + dy],
    aim: p.aim,
  };
}

/** What a tier overlay adds; level 0 is the bare figure. */
export interface Gear {
  readonly level: 0 | 2 | 3 | 4;
}

export const TierRamps: Readonly<Record<2 | 3 | 4, Ramp>> = { 2: Ramps.ice, 3: Ramps.red, 4: Ramps.gold };
export const trimRampOf = (g: Gear): Ramp | undefined => (g.level === 0 ? undefined : TierRamps[g.level]);
export const hasCape = (g: Gear): boolean => g.level >= 3;
export const hasGlow = (g: Gear): boolean => g.level >= 3;
export const hasCrown = (g: Gear): boolean => g.level >= 4;
/** The weapon glow: cold light on the third tier, gold on the fourth. */
export const glowOf = (g: Gear): Rgb => (g.level >= 4 ? Ramps.gold[LIGHT] : Ramps.ice[LIGHT]);

/** Everything a part needs to draw itself into one frame. */
export interface Ctx {
  readonly c: PixelCanvas;
  readonly build: Build;
  readonly pose: Pose;
  readonly rig: Rig;
  readonly gear: Gear;
  /** Pixels of the held weapon, collected for the tier glow. */
  readonly weapon: Mask;
  /** The figure's outline tone, also used for lines between overlapping parts. */
  readonly edge: Rgb;
}

export type Step = (ctx: Ctx) => void;

/** The weapon's ramp, gold once the top tier overlay is worn. */
export const weaponRamp = (ctx: Ctx, ramp: Ramp): Ramp => (hasCrown(ctx.gear) ? Ramps.gold : ramp);

/** Draws a part on its own layer with a separating line where it overlaps the body. */
export function onTop(ctx: Ctx, draw: (c: PixelCanvas) => void, edge: Rgb = ctx.edge): void {
  layered(ctx.c, edge, draw);
}

export function legs(ctx: Ctx, pants: Ramp, boots: Ramp, bootRows = 2): void {
  const { rig, build, pose: p } = ctx;
  const w = build.legW;
  const backX = rig.torsoL + 1 - Math.ceil(p.stride / 2);
  const frontX =
    rig.torsoR - w + Math.floor(p.stride / 2) + (rig.torsoR - rig.torsoL + 1 >= 2 * w + 2 ? 0 : 1);
  for (const [x, front] of [
    [backX, false],
    [frontX, true],
  ] as const) {
    const leg = new Mask().rect(x, rig.hipY, w, rig.ground - rig.hipY + 1 - bootRows);
    const boot = new Mask().rect(x, rig.ground - bootRows + 1, w, bootRows);
    boot.add(front ? x + w : x - 1, rig.ground);
    paint(ctx.c, leg, pants, front ? {} : { noLight: true });
    paint(ctx.c, boot, boots);
  }
}

/** A long skirt or robe from the waist to the ground, widening by `flare` on each side. */
export function robe(ctx: Ctx, ramp: Ramp, flare = 2, hem?: Ramp): void {
  const { rig } = ctx;
  const sway = ctx.pose.flicker;
  const top = rig.torsoBottom - 1;
  const m = new Mask().poly([
    [rig.torsoL, top],
    [rig.torsoR + 1, top],
    [rig.torsoR + 1 + flare + sway, rig.ground + 1],
    [rig.torsoL - flare, rig.ground + 1],
  ]);
  paint(ctx.c, m, ramp);
  const fold = Math.round((rig.torsoL + rig.torsoR) / 2) + 1;
  for (let y = top + 3; y <= rig.ground; y++) ctx.c.set(fold, y, ramp[SHADOW]);
  if (hem)
    for (let x = rig.torsoL - flare - 1; x <= rig.torsoR + flare + 2; x++)
      if (m.has(x, rig.ground)) ctx.c.set(x, rig.ground, hem[BASE]);
}

/** Coat skirts from the waist down `rows` pixels, split at the front so the legs show between them. */
export function coatSkirt(ctx: Ctx, ramp: Ramp, rows: number, flare = 1): void {
  const { rig, c } = ctx;
  const top = rig.torsoBottom;
  const sway = ctx.pose.flicker;
  const back = new Mask().poly([
    [rig.torsoL, top],
    [rig.cx, top],
    [rig.cx - 1, top + rows],
    [rig.torsoL - flare - sway, top + rows],
  ]);
  const front = new Mask().poly([
    [rig.cx + 1, top],
    [rig.torsoR + 1, top],
    [rig.torsoR + 1 + flare, top + rows],
    [rig.cx + 3, top + rows],
  ]);
  paint(c, back, ramp, { noLight: true });
  paint(c, front, ramp);
}

export function torso(ctx: Ctx, ramp: Ramp, belt?: Ramp): void {
  const { rig } = ctx;
  const m = new Mask().rect(
    rig.torsoL,
    rig.torsoTop + 1,
    rig.torsoR - rig.torsoL + 1,
    rig.torsoBottom - rig.torsoTop,
  );
  m.rect(rig.torsoL + 1, rig.torsoTop, rig.torsoR - rig.torsoL - 1, 1);
  paint(ctx.c, m, ramp);
  if (belt) for (let x = rig.torsoL; x <= rig.torsoR; x++) ctx.c.set(x, rig.torsoBottom, belt[SHADOW]);
}

/** An arm from the shoulder to the hand, a sleeve and a fist. */
export function arm(
  ctx: Ctx,
  side: 'front' | 'back',
  sleeve: Ramp,
  hand: Ramp = Ramps.skin,
  thick = 2,
): void {
  const { rig } = ctx;
  const s = side === 'front' ? rig.shoulderF : rig.shoulderB;
  const h = side === 'front' ? rig.handF : rig.handB;
  const draw = (c: PixelCanvas): void => {
    const m = new Mask().line([s[0] - (thick > 2 && side === 'back' ? 1 : 0), s[1]], h, thick);
    paint(c, m, sleeve);
    const fist = new Mask().rect(h[0], h[1], 2, 2);
    paint(c, fist, hand);
  };
  if (side === 'front') onTop(ctx, draw, sleeve[OUTLINE]);
  else draw(ctx.c);
}

/** A rounded head box filled with skin and two eyes looking toward the target. */
export function face(ctx: Ctx, skin: Ramp = Ramps.skin, eyeRow?: number): void {
  const { rig } = ctx;
  const m = new Mask().rect(rig.headL + 1, rig.headT, rig.headR - rig.headL - 1, rig.headB - rig.headT + 1);
  m.rect(rig.headL, rig.headT + 1, rig.headR - rig.headL + 1, rig.headB - rig.headT - 1);
  onTop(ctx, (c) => paint(c, m, skin), skin[OUTLINE]);
  eyes(ctx, eyeRow ?? rig.headT + 4);
}

export function eyes(ctx: Ctx, y: number, color: Rgb = Ramps.slate[OUTLINE], glint?: Rgb): void {
  const { rig } = ctx;
  const x1 = rig.headR - 4;
  const x2 = rig.headR - 1;
  for (const x of [x1, x2]) {
    ctx.c.set(x, y, color);
    ctx.c.set(x, y + 1, color);
    if (glint !== undefined) ctx.c.set(x, y, glint);
  }
}

/** A cape hanging from the shoulders, blowing back (image left); shows beside and behind the body. */
export function cape(ctx: Ctx, ramp: Ramp, hem?: Ramp, reach = 0): void {
  const { rig, pose: p } = ctx;
  const flow = p.flicker + (p.phase === 'strike' ? 1 : 0) + reach;
  const bottom = rig.ground - 1;
  const m = new Mask().poly([
    [rig.torsoL, rig.torsoTop],
    [rig.torsoR, rig.torsoTop],
    [rig.torsoR - 1, bottom + 1],
    [rig.torsoL - 4 - flow, bottom + 1],
    [rig.torsoL - 2 - flow, rig.torsoTop + 3],
  ]);
  paint(ctx.c, m, ramp, { noLight: true });
  for (let y = rig.torsoTop + 3; y <= bottom; y += 1) {
    const x = rig.torsoL - 1 - flow + Math.floor((y - rig.torsoTop) / 3);
    if (m.has(x, y)) ctx.c.set(x, y, ramp[BASE]);
  }
  if (hem) for (const [x, y] of m.points()) if (!m.has(x, y + 1)) ctx.c.set(x, y, hem[BASE]);
}

/** Round pads on both shoulders. */
export function shoulderPads(ctx: Ctx, ramp: Ramp): void {
  const { rig } = ctx;
  onTop(
    ctx,
    (c) => {
      for (const [x, y] of [rig.shoulderB, rig.shoulderF]) {
        const out = x < rig.cx ? -1 : 1;
        const m = new Mask().rect(out < 0 ? x - 2 : x - 1, y - 1, 4, 2).rect(x - 1 + out, y + 1, 2, 1);
        paint(c, m, ramp);
      }
    },
    ramp[OUTLINE],
  );
}

export function belt(ctx: Ctx, ramp: Ramp, buckle: Ramp = Ramps.gold): void {
  const { rig } = ctx;
  const y = rig.torsoBottom - 1;
  for (let x = rig.torsoL; x <= rig.torsoR; x++) ctx.c.set(x, y, x === rig.torsoL ? ramp[LIGHT] : ramp[BASE]);
  ctx.c.set(rig.cx, y, buckle[LIGHT]);
  ctx.c.set(rig.cx + 1, y, buckle[BASE]);
}

/** A small crown of three points standing on row `y`, centred on `x`. */
export function crown(
  ctx: Ctx,
  x: number,
  y: number,
  ramp: Ramp = Ramps.gold,
  jewel: Ramp = Ramps.red,
): void {
  onTop(
    ctx,
    (c) => {
      const m = new Mask().rect(x - 3, y - 1, 7, 2);
      m.add(x - 3, y - 2)
        .add(x, y - 2)
        .add(x + 3, y - 2)
        .add(x, y - 3);
      paint(c, m, ramp);
      c.set(x, y - 1, jewel[BASE]);
      c.set(x - 3, y - 2, ramp[LIGHT]);
    },
    ramp[OUTLINE],
  );
}

/** A laurel wreath around a head of half-width `half`, at row `y`. */
export function laurel(ctx: Ctx, x: number, y: number, half: number, ramp: Ramp = Ramps.gold): void {
  onTop(
    ctx,
    (c) => {
      for (let i = -half; i <= half; i++) {
        const yy = y + (Math.abs(i) === half ? 1 : 0);
        c.set(x + i, yy, (i + half) % 2 === 0 ? ramp[LIGHT] : ramp[BASE]);
      }
      c.set(x - half - 1, y + 1, ramp[SHADOW]);
      c.set(x + half + 1, y + 1, ramp[SHADOW]);
      c.set(x - half, y - 1, ramp[BASE]);
      c.set(x + half, y - 1, ramp[BASE]);
    },
    ramp[OUTLINE],
  );
}

/** Marks weapon pixels (for the tier glow) and paints them. */
export function weaponPaint(ctx: Ctx, c: PixelCanvas, m: Mask, ramp: Ramp, style: PaintStyle = {}): void {
  ctx.weapon.union(m);
  paint(c, m, ramp, style);
}
