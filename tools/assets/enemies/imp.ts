/*
 * Draws the flying imp as a set of numbered frames. Each entry pairs a body pose from the rig with
 * a wing beat, and the beat reaches the drawing through a figure description built anew for that
 * frame. The rig stands figures on a fixed ground row, so flight is added afterwards by moving the
 * finished picture up. The last frame is a fallen body and gets no such lift.
 */
import type { PixelCanvas } from '../lib/canvas';
import { Ramps } from '../lib/palette';
import { Mask, paint, shifted, type Legend } from './paper';
import { wing } from './wing';
import { drawHumanoid, fallen, pale, type Ctx, type FrameSet, type Humanoid } from './figure';
import { posesOf, type Build, type Pose, type PoseName } from './rig';
import * as gear from './gear';

/** Where the wings are in a beat: raised, level, lowered, or crumpled in a fall. */
type Beat = 'up' | 'level' | 'down' | 'rising' | 'crumpled' | 'folded';

/**
 * Both wings take the same angle. The Record type makes a new beat fail to compile until it has an
 * entry here.
 */
const LEADING: Record<Beat, number> = {
  up: -100,
  level: -150,
  down: 165,
  rising: -135,
  crumpled: -60,
  folded: 120,
};

/**
 * Zero stride and lift keep the soles on one row, so the pass poses only put one foot a pixel
 * forward. They use a quarter of the swing: 10 gives arm offsets of 2.5 degrees.
 */
const build: Build = {
  legLen: 3,
  legW: 2,
  toe: 1,
  torsoH: 4,
  shoulderW: 5,
  waistW: 5,
  hunch: 1,
  armLen: 4,
  armW: 2,
  stride: 0,
  lift: 0,
  swing: 10,
};

/**
 * stamp() throws on a character with no entry, '.' and space aside, so a new letter in the head
 * rows needs a colour here.
 */
const legend: Legend = {
  '#': Ramps.red[0],
  s: Ramps.red[1],
  S: Ramps.red[2],
  K: Ramps.red[3],
  e: Ramps.gold[2],
  E: Ramps.gold[3],
  w: Ramps.bone[2],
  W: Ramps.bone[3],
};

function tail(ctx: Ctx): void {
  const j = ctx.joints;
  const c = ctx.at('back');
  const sway = [0, 1, 0, -1][ctx.frame % 4]!;
  const m = new Mask();
  const pts: Array<[number, number]> = [
    [j.hip.x - 1, j.hip.y],
    [j.hip.x - 3, j.hip.y + 2],
    [j.hip.x - 5, j.hip.y + 2 + sway],
    [j.hip.x - 7, j.hip.y + sway],
  ];
  for (let i = 1; i < pts.length; i++) m.line(pts[i - 1]![0], pts[i - 1]![1], pts[i]![0], pts[i]![1], 1);
  paint(c, m, 'red', { base: 1 });
  // The tip hangs off the last point, so it moves with the sway: with the hip at (16, 24), frame 5
  // has sway 1 and the tail ends at (9, 25).
  const [tx, ty] = pts[pts.length - 1]!;
  paint(
    c,
    new Mask()
      .rect(tx - 2, ty - 2, 2, 2)
      .add(tx - 1, ty - 3)
      .add(tx - 3, ty - 1),
    'red',
  );
}

function impType(beat: Beat): Humanoid {
  return {
    build,
    outline: 'red',
    skin: 'red',
    torso: 'red',
    legs: 'red',
    boots: 'red',
    legend,
    deadLegend: { E: Ramps.red[1], e: Ramps.red[0] },
    head: {
      anchor: [3, 6],
      rows: ['W.....W.', 'w#...#w.', '.sSSSSs.', 'sSKKSSSS', 'sSKSSEe#', '.sSSSSSS', '..sS#WWS', '...sSSs.'],
    },
    armBase: [40, 30],
    nearGear: { pieces: gear.trident(), angle: -90, follow: 0 },
    deathGear: [-120, 80, 90],
    underParts: [
      (ctx) => {
        const j = ctx.joints;
        const root = { x: j.chest.x - 1, y: j.chest.y + 1 };
        // Both wings share the back layer, so the far one goes first and the near one covers it.
        wing(ctx.at('back'), { x: root.x + 2, y: root.y - 1 }, LEADING[beat], 7, 'slate', { far: true });
        wing(ctx.at('back'), root, LEADING[beat], 9, 'slate', {});
      },
      tail,
    ],
    parts: [
      (ctx) => {
        // A pot belly a shade lighter.
        const j = ctx.joints;
        ctx.at('body').set(j.chest.x + 2, j.chest.y + 2, Ramps.orange[2]);
        ctx.at('body').set(j.chest.x + 2, j.chest.y + 3, Ramps.orange[1]);
      },
    ],
  };
}

/** Height above the ground and wing beat of each frame: the walk is one flap, the body rising on the downstroke. */
const FLIGHT: ReadonlyArray<[number, PoseName, Beat, number]> = [
  [0, 'idle', 'level', 7],
  [1, 'breathe', 'rising', 7],
  [5, 'idle', 'up', 6],
  [6, 'pass', 'level', 7],
  [7, 'idle', 'down', 8],
  [8, 'passB', 'rising', 7],
];

export function impFrames(): FrameSet {
  const poses = posesOf(build);
  const frames = new Map<number, PixelCanvas>();
  // Shifting comes after drawing, so limbs, wings and trident rise together; anything pushed past
  // the top edge is cut.
  const hover = (pose: Pose, beat: Beat, height: number, frame: number) =>
    shifted(drawHumanoid(impType(beat), pose, frame), 0, -height);
  for (const [i, name, beat, height] of FLIGHT) frames.set(i, hover(poses[name], beat, height, i));
  frames.set(25, hover(poses.recoil, 'crumpled', 6, 25));
  frames.set(26, hover(poses.slump, 'folded', 1, 26));
  frames.set(27, pale(fallen(impType('folded'), poses.limp)));
  return frames;
}
