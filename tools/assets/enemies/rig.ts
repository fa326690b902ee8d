/** Proportions of a standing figure, in pixels of a 32-px frame. */
export interface Build {
  /** Rows from the hip joint down to the ankle. */
  legLen: number;
  legW: number;
  /** Toe length in front of the leg. */
  toe: number;
  /** Rows of the torso from the shoulder line down to the hip joint. */
  torsoH: number;
  shoulderW: number;
  waistW: number;
  /** How far the shoulders sit in front of the hips (a hunched goblin leans forward). */
  hunch: number;
  armLen: number;
  armW: number;
  /** Foot travel in front of and behind the hip at contact. */
  stride: number;
  /** How high the passing foot rises. */
  lift: number;
  /** How far the arms swing in a walk, in degrees either side of hanging. */
  swing: number;
  /** Head position in front of the chest's centre (a jutting orc head). */
  headDx?: number;
  /** Near and far shoulder joints relative to the chest's centre. */
  shoulders?: readonly [number, number];
}

export interface Foot {
  /** Horizontal offset of the ankle from the hip. */
  dx: number;
  /** Height of the sole above the ground. */
  lift: number;
  /** A knee placed by hand (kneeling), relative to the hip. */
  knee?: readonly [number, number];
}

export type PoseName =
  'idle' | 'breathe' | 'contact' | 'pass' | 'contactB' | 'passB' | 'recoil' | 'slump' | 'limp';

/** What changes from frame to frame: where the feet are, how the arms swing, how the body sits. */
export interface Pose {
  readonly name: PoseName;
  /** Body moved down (walk bob). */
  readonly bob: number;
  /** Chest and head raised (idle breath). */
  readonly breath: number;
  readonly near: Foot;
  readonly far: Foot;
  /** Arm angles in degrees from hanging: positive forward, 180 straight up. */
  readonly nearArm: number;
  readonly farArm: number;
  /** Shoulders and head moved forward (positive) or back. */
  readonly lean: number;
  /** Hips lowered (kneeling). */
  readonly drop: number;
  /** Whole figure moved horizontally. */
  readonly shift: number;
  /** How far a held weapon turns from its carried angle (degrees, positive turns the tip down). */
  readonly weaponTurn: number;
  /** Death poses: the figure is losing its grip and its colour. */
  readonly dying: boolean;
}

const base: Omit<Pose, 'name'> = {
  bob: 0,
  breath: 0,
  near: { dx: 0, lift: 0 },
  far: { dx: 0, lift: 0 },
  nearArm: 0,
  farArm: 0,
  lean: 0,
  drop: 0,
  shift: 0,
  weaponTurn: 0,
  dying: false,
};

/** The poses of one type, from its proportions. */
export function posesOf(b: Build): Record<PoseName, Pose> {
  const s = b.stride;
  const w = b.swing;
  return {
    idle: { ...base, name: 'idle' },
    breathe: { ...base, name: 'breathe', breath: 1, nearArm: 4, farArm: 4 },
    contact: {
      ...base,
      name: 'contact',
      bob: 1,
      near: { dx: s, lift: 0 },
      far: { dx: -s, lift: 0 },
      nearArm: -w,
      farArm: w,
      weaponTurn: 8,
    },
    pass: {
      ...base,
      name: 'pass',
      near: { dx: 0, lift: 0 },
      far: { dx: 1, lift: b.lift },
      nearArm: -w / 4,
      farArm: w / 4,
    },
    contactB: {
      ...base,
      name: 'contactB',
      bob: 1,
      near: { dx: -s, lift: 0 },
      far: { dx: s, lift: 0 },
      nearArm: w,
      farArm: -w,
      weaponTurn: -8,
    },
    passB: {
      ...base,
      name: 'passB',
      near: { dx: 1, lift: b.lift },
      far: { dx: 0, lift: 0 },
      nearArm: w / 4,
      farArm: -w / 4,
    },
    recoil: {
      ...base,
      name: 'recoil',
      near: { dx: 2, lift: 0 },
      far: { dx: -2, lift: 1 },
      nearArm: -50,
      farArm: 120,
      lean: -2,
      shift: -1,
      weaponTurn: -30,
      dying: true,
    },
    slump: {
      ...base,
      name: 'slump',
      near: { dx: -Math.ceil(b.legLen * 0.9), lift: 0, knee: [2, Math.floor(b.legLen * 0.95)] },
      far: { dx: 3, lift: 0, knee: [3, Math.ceil(b.legLen * 0.45)] },
      nearArm: 15,
      farArm: 25,
      lean: 3,
      drop: Math.floor(b.legLen * 0.55),
      weaponTurn: 70,
      dying: true,
    },
    limp: {
      ...base,
      name: 'limp',
      near: { dx: 1, lift: 0 },
      far: { dx: 1, lift: 0 },
      nearArm: 5,
      farArm: 5,
      dying: true,
    },
  };
}

export interface P {
  x: number;
  y: number;
}

export interface Leg {
  hip: P;
  knee: P;
  ankle: P;
  /** Row of the sole. */
  sole: number;
}

export interface Arm {
  shoulder: P;
  hand: P;
  angle: number;
}

/** Where the parts of a posed figure sit. */
export interface Joints {
  ground: number;
  hip: P;
  /** Top centre of the torso. */
  chest: P;
  /** Bottom centre of the head. */
  neck: P;
  near: Leg;
  far: Leg;
  nearArm: Arm;
  farArm: Arm;
}

export const GROUND = 28;
export const CENTRE = 16;

const rad = (deg: number) => (deg * Math.PI) / 180;

function leg(hip: P, foot: Foot, length: number, ground: number): Leg {
  const sole = ground - foot.lift;
  const ankle = { x: hip.x + foot.dx, y: sole - 1 };
  // A knee placed by hand rests on the ground at the lowest.
  if (foot.knee)
    return {
      hip,
      knee: { x: hip.x + foot.knee[0], y: Math.min(hip.y + foot.knee[1], ground - 1) },
      ankle,
      sole,
    };
  const dx = ankle.x - hip.x;
  const dy = ankle.y - hip.y;
  const d = Math.hypot(dx, dy);
  // A leg shorter than its reach bends at the knee, always forward.
  const bend = d < length ? Math.sqrt((length / 2) ** 2 - (d / 2) ** 2) : 0;
  const knee = {
    x: Math.round(hip.x + dx / 2 + (bend * -dy) / d),
    y: Math.round(hip.y + dy / 2 + (bend * dx) / d),
  };
  if (knee.x < Math.min(hip.x, ankle.x)) knee.x = Math.min(hip.x, ankle.x);
  return { hip, knee, ankle, sole };
}

function arm(shoulder: P, angle: number, length: number): Arm {
  return {
    shoulder,
    angle,
    hand: {
      x: Math.round(shoulder.x + Math.sin(rad(angle)) * length),
      y: Math.round(shoulder.y + Math.cos(rad(angle)) * length),
    },
  };
}

/**
 * Joint positions for a pose. `armBase` turns each arm from hanging to how the type carries its gear; `armSwing`
 * scales how much of the walk swing each arm takes (a shield arm swings less).
 */
export function jointsOf(
  b: Build,
  pose: Pose,
  armBase: readonly [number, number] = [0, 0],
  armSwing: readonly [number, number] = [1, 1],
): Joints {
  const ground = GROUND;
  const hip = { x: CENTRE + pose.shift, y: ground - 1 - b.legLen + pose.bob + pose.drop };
  const chest = { x: hip.x + b.hunch + pose.lean, y: hip.y - b.torsoH - pose.breath };
  const dying = pose.dying ? 0 : 1;
  const nearAngle = pose.dying ? pose.nearArm : armBase[0] + pose.nearArm * armSwing[0] * dying;
  const farAngle = pose.dying ? pose.farArm : armBase[1] + pose.farArm * armSwing[1] * dying;
  return {
    ground,
    hip,
    chest,
    neck: { x: chest.x + (b.headDx ?? 0), y: chest.y },
    // The near leg stands in front (to the right), the far one behind it, a leg's width apart.
    near: leg({ x: hip.x + Math.ceil(b.legW / 2), y: hip.y }, pose.near, b.legLen, ground),
    far: leg({ x: hip.x - Math.floor(b.legW / 2), y: hip.y }, pose.far, b.legLen, ground),
    // Three-quarter view: the near arm hangs at the front edge of the chest, the far one at the back edge.
    nearArm: arm(
      { x: chest.x + (b.shoulders?.[0] ?? Math.floor(b.shoulderW / 2) - 1), y: chest.y + 1 },
      nearAngle,
      b.armLen,
    ),
    farArm: arm(
      { x: chest.x + (b.shoulders?.[1] ?? -Math.floor(b.shoulderW / 2)), y: chest.y + 1 },
      farAngle,
      b.armLen,
    ),
  };
}
