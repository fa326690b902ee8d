import { PixelCanvas, type Rgb } from '../lib/canvas';
import { Ramps, shiftTone, toneOf, type RampName } from '../lib/palette';
import {
  Mask,
  paint,
  stamp,
  boundsOf,
  insidePolygon,
  rotateLeft,
  translucent,
  type Legend,
  type Tone,
} from './paper';
import {
  jointsOf,
  posesOf,
  CENTRE,
  GROUND,
  type Build,
  type Joints,
  type Pose,
  type PoseName,
  type P,
} from './rig';

export type Depth = 'back' | 'body' | 'front' | 'glow';

/**
 * A figure drawn in depth layers. The back layer is outlined on its own before the body is laid over it, so far
 * limbs part from the body; the glow layer is laid on last, unoutlined.
 */
export class Layers {
  private readonly canvases: Record<Depth, PixelCanvas>;

  /**
   * With `separateFront`, the front layer gets an outline of its own over the body, as small sprites need to part a
   * head or an arm from the torso behind it.
   */
  constructor(
    readonly size: number,
    private readonly outline: Rgb,
    private readonly separateFront = false,
  ) {
    this.canvases = {
      back: new PixelCanvas(size, size),
      body: new PixelCanvas(size, size),
      front: new PixelCanvas(size, size),
      glow: new PixelCanvas(size, size),
    };
  }

  at(depth: Depth): PixelCanvas {
    return this.canvases[depth];
  }

  compose(): PixelCanvas {
    const out = new PixelCanvas(this.size, this.size);
    const back = this.canvases.back.clone();
    back.outline(this.outline);
    out.blit(back, 0, 0);
    const near = this.canvases.body.clone();
    if (!this.separateFront) near.blit(this.canvases.front, 0, 0);
    near.outline(this.outline);
    out.blit(near, 0, 0);
    if (this.separateFront) {
      const front = this.canvases.front.clone();
      front.outline(this.outline);
      out.blit(front, 0, 0);
    }
    out.blit(this.canvases.glow, 0, 0);
    return out;
  }
}

/** One flat piece of a held item, as a polygon in the item's own frame: u along its axis from the grip, v across. */
export interface Piece {
  readonly poly: ReadonlyArray<readonly [number, number]>;
  readonly ramp: RampName;
  /** A single tone instead of edge shading (wood grain, a gem). */
  readonly tone?: Tone;
  readonly alpha?: number;
  /** Drawn on the glow layer, unoutlined. */
  readonly glow?: boolean;
}

export const box = (u0: number, u1: number, v0: number, v1: number): Array<[number, number]> => [
  [u0, v0],
  [u1, v0],
  [u1, v1],
  [u0, v1],
];

export interface Gear {
  readonly pieces: readonly Piece[];
  /** Direction of the item's axis on screen in degrees: 0 forward, -90 up, 90 down. */
  readonly angle: number;
  /** Share of the arm's swing the item turns with. */
  readonly follow?: number;
  readonly depth?: Depth;
}

/** Rasterises item pieces turned to `angle` around the grip at `at`. */
export function drawGear(layers: Layers, gear: Gear, at: P, angle: number): void {
  const a = (angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  for (const piece of gear.pieces) {
    const m = new Mask();
    const reach = Math.max(...piece.poly.map(([u, v]) => Math.hypot(u, v))) + 2;
    for (let y = Math.floor(at.y - reach); y <= Math.ceil(at.y + reach); y++)
      for (let x = Math.floor(at.x - reach); x <= Math.ceil(at.x + reach); x++) {
        const dx = x - at.x;
        const dy = y - at.y;
        // Pixel centres sampled in the item's own frame.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        if (insidePolygon(piece.poly, u, v)) m.add(x, y);
      }
    const c = layers.at(piece.glow ? 'glow' : (gear.depth ?? 'front'));
    if (piece.tone !== undefined) {
      for (const [x, y] of m.points()) c.set(x, y, Ramps[piece.ramp][piece.tone], piece.alpha ?? 255);
    } else paint(c, m, piece.ramp, { alpha: piece.alpha ?? 255 });
  }
}

export interface Head {
  readonly rows: readonly string[];
  /** The pixel of the stamp that sits on the neck point. */
  readonly anchor: readonly [number, number];
}

/** What a custom part may look at. */
export interface Ctx {
  readonly layers: Layers;
  readonly joints: Joints;
  readonly pose: Pose;
  /** Index of the frame in the sheet, for flicker that must differ between frames of one pose. */
  readonly frame: number;
  at(depth: Depth): PixelCanvas;
}

export interface Humanoid {
  readonly build: Build;
  /** The figure's hue: its darkest tone outlines everything. */
  readonly outline: RampName;
  readonly skin: RampName;
  readonly torso: RampName;
  readonly legs: RampName;
  readonly boots: RampName;
  readonly sleeves?: RampName;
  readonly hands?: RampName;
  /** Rows at the bottom of the torso drawn in the legs' material (trousers, a loincloth). */
  readonly pantsRows?: number;
  /** Character colours for the head and any custom stamps. */
  readonly legend: Legend;
  readonly head: Head;
  /** How the arms are carried, degrees from hanging (near, far). */
  readonly armBase?: readonly [number, number];
  readonly armSwing?: readonly [number, number];
  readonly nearGear?: Gear | ((frame: number) => Gear);
  readonly farGear?: Gear | ((frame: number) => Gear);
  /** Colours swapped into the head while dying (eyes shut). */
  readonly deadLegend?: Legend;
  /** Weapon angles while dying: recoil, slump, limp. */
  readonly deathGear?: readonly [number, number, number];
  /** Custom parts drawn after the torso (armour, a sack, a banner); they pick their own depth. */
  readonly parts?: ReadonlyArray<(ctx: Ctx) => void>;
  /** Parts drawn over the near arm, under the head (shoulder plates). */
  readonly topParts?: ReadonlyArray<(ctx: Ctx) => void>;
  /** Parts drawn before anything else (a banner, folded wings); a fallen body lies without them. */
  readonly underParts?: ReadonlyArray<(ctx: Ctx) => void>;
  /** What spreads on the ground under a fallen body in place of the under-parts (a cape, sprawled wings). */
  readonly fallenUnder?: (c: PixelCanvas, body: Bounds) => void;
  /** A torso mask of its own (a robe, a plate cuirass). */
  readonly torsoMask?: (j: Joints, b: Build) => Mask;
  /** Limbs painted a tone lighter (bare bone). */
  readonly paleLimbs?: boolean;
  /** Alpha of the whole body for a figure the eye half sees through; the outline stays solid. */
  readonly seeThrough?: number;
}

function torsoMask(j: Joints, b: Build): Mask {
  const top = j.chest.y;
  const bottom = j.hip.y;
  const h = Math.max(1, bottom - top);
  return new Mask().rows(top, bottom, (y) => {
    const t = (y - top) / h;
    const cx = j.chest.x + (j.hip.x - j.chest.x) * t;
    const w = b.shoulderW + (b.waistW - b.shoulderW) * t;
    const left = cx - w / 2 + 0.5;
    return y === top ? [left + 1, left + w - 2] : [left, left + w - 1];
  });
}

function legMask(leg: Joints['near'], b: Build): Mask {
  const m = new Mask();
  m.line(leg.hip.x, leg.hip.y, leg.knee.x, leg.knee.y, b.legW);
  m.line(leg.knee.x, leg.knee.y, leg.ankle.x, leg.ankle.y, b.legW);
  return m;
}

function drawLeg(ctx: Ctx, t: Humanoid, leg: Joints['near'], depth: Depth, far: boolean): void {
  const b = t.build;
  const c = ctx.at(depth);
  const m = legMask(leg, b);
  // A wide brush overshoots the ankle; nothing goes below the sole.
  for (const [x, y] of m.points()) if (y > leg.sole) m.remove(x, y);
  const lo = -Math.floor((b.legW - 1) / 2);
  const boot = new Mask().rect(leg.ankle.x + lo, leg.sole - 1, b.legW + b.toe, 2);
  const bootTop = leg.sole - 2;
  const upper = new Mask();
  for (const [x, y] of m.points()) if (y < bootTop || y < leg.knee.y) upper.add(x, y);
  for (const [x, y] of m.points()) if (!upper.has(x, y)) boot.add(x, y);
  paint(c, upper, t.legs, { far, pale: t.paleLimbs });
  paint(c, boot, t.boots, { far, pale: t.paleLimbs });
}

function drawArm(ctx: Ctx, t: Humanoid, arm: Joints['nearArm'], depth: Depth, far: boolean): void {
  const b = t.build;
  const c = ctx.at(depth);
  const m = new Mask().line(arm.shoulder.x, arm.shoulder.y, arm.hand.x, arm.hand.y, b.armW);
  const hand = new Mask();
  for (const [x, y] of m.points()) if (Math.hypot(x - arm.hand.x, y - arm.hand.y) < 1.5) hand.add(x, y);
  for (const [x, y] of hand.points()) m.remove(x, y);
  paint(c, m, t.sleeves ?? t.skin, { far, pale: t.paleLimbs });
  paint(c, hand, t.hands ?? t.skin, { far, pale: t.paleLimbs });
}

function gearAngle(
  t: Humanoid,
  gear: Gear,
  pose: Pose,
  armAngle: number,
  armBase: number,
  slot: number,
): number {
  // A fallen body's gear lies along it, pointing to the feet.
  if (pose.name === 'limp') return 90;
  if (pose.dying) {
    const i = pose.name === 'recoil' ? 0 : pose.name === 'slump' ? 1 : 2;
    const set = t.deathGear ?? [gear.angle - 40, 70, 80];
    return slot === 0 ? set[i]! : gear.angle + (set[i]! - gear.angle) / 2;
  }
  return gear.angle - (armAngle - armBase) * (gear.follow ?? 1) + pose.weaponTurn * (gear.follow ?? 1);
}

/** One frame of a standing figure in a pose. */
export function drawHumanoid(t: Humanoid, pose: Pose, frame: number, size = 32): PixelCanvas {
  const armBase = t.armBase ?? [0, 0];
  const j = jointsOf(t.build, pose, armBase, t.armSwing);
  const layers = new Layers(size, Ramps[t.outline][0]);
  const ctx: Ctx = {
    layers,
    joints: j,
    pose,
    frame,
    at: (d) => layers.at(d),
  };
  if (pose.name !== 'limp') for (const part of t.underParts ?? []) part(ctx);
  // The far leg a tone darker, so the two legs part.
  drawLeg(ctx, t, j.far, 'back', true);
  drawLeg(ctx, t, j.near, 'body', false);
  drawArm(ctx, t, j.farArm, 'back', true);
  const farGear = typeof t.farGear === 'function' ? t.farGear(frame) : t.farGear;
  const nearGear = typeof t.nearGear === 'function' ? t.nearGear(frame) : t.nearGear;
  if (farGear)
    drawGear(
      layers,
      { depth: 'back', ...farGear },
      j.farArm.hand,
      gearAngle(t, farGear, pose, j.farArm.angle, armBase[1], 1),
    );

  const torso = (t.torsoMask ?? torsoMask)(j, t.build);
  const pants = new Mask();
  const pantsTop = j.hip.y - (t.pantsRows ?? 0) + 1;
  if (t.pantsRows) for (const [x, y] of torso.points()) if (y >= pantsTop) pants.add(x, y);
  for (const [x, y] of pants.points()) torso.remove(x, y);
  paint(layers.at('body'), torso, t.torso);
  paint(layers.at('body'), pants, t.legs);

  const [ax, ay] = t.head.anchor;
  const headLegend = pose.dying && t.deadLegend ? { ...t.legend, ...t.deadLegend } : t.legend;

  for (const part of t.parts ?? []) part(ctx);
  drawArm(ctx, t, j.nearArm, 'front', false);
  // The head goes over the near shoulder, so a jaw sunk between the shoulders stays whole.
  for (const part of t.topParts ?? []) part(ctx);
  stamp(layers.at('front'), j.neck.x - ax, j.neck.y - ay, t.head.rows, headLegend);
  if (nearGear)
    drawGear(layers, nearGear, j.nearArm.hand, gearAngle(t, nearGear, pose, j.nearArm.angle, armBase[0], 0));
  const picture = layers.compose();
  return t.seeThrough ? translucent(picture, t.seeThrough, [Ramps[t.outline][0]]) : picture;
}

/** Every colour one tone lighter except the outline, for a body drained of life. */
export function pale(c: PixelCanvas): PixelCanvas {
  const out = c.clone();
  out.recolor((rgb) => {
    const t = toneOf(rgb);
    return t && t.tone > 0 ? shiftTone(rgb, 1) : rgb;
  });
  return out;
}

export type Bounds = NonNullable<ReturnType<typeof boundsOf>>;

/** The limp figure turned onto its back, resting on the ground line and centred, over what it spreads. */
export function collapsed(
  upright: PixelCanvas,
  outline: RampName,
  under?: (c: PixelCanvas, body: Bounds) => void,
): PixelCanvas {
  const lying = rotateLeft(upright);
  const bounds = boundsOf(lying);
  const out = new PixelCanvas(upright.width, upright.height);
  if (!bounds) return out;
  const dx = CENTRE - Math.round((bounds.left + bounds.right) / 2);
  const dy = GROUND + 1 - bounds.bottom;
  if (under) {
    under(out, {
      left: bounds.left + dx,
      right: bounds.right + dx,
      top: bounds.top + dy,
      bottom: bounds.bottom + dy,
    });
    out.outline(Ramps[outline][0]);
  }
  out.blit(lying, dx, dy);
  return out;
}

/** The body on its back with its weapon dropped flat on the ground beneath it, the flames gone out. */
export function fallen(t: Humanoid, limp: Pose): PixelCanvas {
  const body = drawHumanoid({ ...t, nearGear: undefined, farGear: undefined }, limp, 27);
  return collapsed(body, t.outline, (c, b) => {
    t.fallenUnder?.(c, b);
    const held = [t.nearGear, t.farGear].map((g) => (typeof g === 'function' ? g(27) : g));
    const layers = new Layers(c.width, Ramps[t.outline][0]);
    held.forEach((g, i) => {
      if (!g) return;
      const cold = { ...g, depth: 'body' as const, pieces: g.pieces.filter((p) => !p.glow) };
      drawGear(layers, cold, { x: b.left + 3 + i * 4, y: GROUND - 1 - i }, i === 0 ? 0 : -8);
    });
    c.blit(layers.compose(), 0, 0);
  });
}

/** Sheet frames of a 32-px enemy, keyed by frame number. */
export type FrameSet = ReadonlyMap<number, PixelCanvas>;

export const IDLE_FRAMES: ReadonlyArray<[number, PoseName]> = [
  [0, 'idle'],
  [1, 'breathe'],
];
export const WALK_FRAMES: ReadonlyArray<[number, PoseName]> = [
  [5, 'contact'],
  [6, 'pass'],
  [7, 'contactB'],
  [8, 'passB'],
];

/** Idle, walk and death frames of a humanoid. */
export function humanoidFrames(t: Humanoid): FrameSet {
  const poses = posesOf(t.build);
  const frames = new Map<number, PixelCanvas>();
  for (const [i, name] of [...IDLE_FRAMES, ...WALK_FRAMES]) frames.set(i, drawHumanoid(t, poses[name], i));
  frames.set(25, drawHumanoid(t, poses.recoil, 25));
  frames.set(26, drawHumanoid(t, poses.slump, 26));
  frames.set(27, pale(fallen(t, poses.limp)));
  return frames;
}
