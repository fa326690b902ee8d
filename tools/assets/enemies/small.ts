import type { PixelCanvas } from '../lib/canvas';
import { Ramps, type RampName } from '../lib/palette';
import { Mask, paint, stamp, translucent, type Legend, type Tone } from './paper';
import { Layers, type Depth } from './figure';

/**
 * 16-px creatures are drawn at ten times their size, so they are placed pixel by pixel: stamps for heads and
 * bodies, short lines for limbs, and a walk of four frames (contact, passing, contact mirrored, passing).
 */

export const SMALL = 16;
/** Row of the soles; the outline takes the row below. */
const GROUND = 14;

function tones(ramp: RampName, chars: string): Legend {
  const out: Record<string, number> = {};
  [...chars].forEach((ch, i) => {
    if (ch !== '_') out[ch] = Ramps[ramp][i]!;
  });
  return out;
}

/** Per frame: how far each foot sits from its hip, how high it is lifted, and the body bob. */
interface Step {
  near: readonly [number, number];
  far: readonly [number, number];
  bob: number;
}

const BIPED_STEPS: readonly Step[] = [
  { near: [2, 0], far: [-2, 0], bob: 1 },
  { near: [0, 0], far: [0, 1], bob: 0 },
  { near: [-2, 0], far: [2, 0], bob: 1 },
  { near: [0, 1], far: [0, 0], bob: 0 },
];

interface Draw {
  layers: Layers;
  frame: number;
  at(depth: Depth): PixelCanvas;
  stamp(depth: Depth, x: number, y: number, rows: readonly string[], legend: Legend): void;
  limb(
    depth: Depth,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    ramp: RampName,
    width?: number,
    far?: boolean,
  ): void;
  blob(depth: Depth, m: Mask, ramp: RampName, far?: boolean): void;
  px(depth: Depth, x: number, y: number, ramp: RampName, tone: Tone, alpha?: number): void;
}

function canvasFor(outline: RampName, frame: number, separateFront = false): Draw {
  const layers = new Layers(SMALL, Ramps[outline][0], separateFront);
  return {
    layers,
    frame,
    at: (d) => layers.at(d),
    stamp: (d, x, y, rows, legend) => stamp(layers.at(d), x, y, rows, legend),
    limb: (d, x0, y0, x1, y1, ramp, width = 2, far = false) =>
      paint(layers.at(d), new Mask().line(x0, y0, x1, y1, width), ramp, { far }),
    blob: (d, m, ramp, far = false) => paint(layers.at(d), m, ramp, { far }),
    px: (d, x, y, ramp, tone, alpha = 255) => layers.at(d).set(x, y, Ramps[ramp][tone], alpha),
  };
}

/** Two legs from hips at (hx, hy): the far one a tone darker and behind, each ending in a forward toe. */
function bipedLegs(
  d: Draw,
  step: Step,
  hip: { near: number; far: number; y: number },
  ramp: RampName,
  foot: RampName,
  width = 2,
): void {
  const put = (depth: Depth, hx: number, [dx, lift]: readonly [number, number], far: boolean) => {
    const sole = GROUND - lift;
    d.limb(depth, hx, hip.y, hx + dx, sole - 1, ramp, width, far);
    d.blob(depth, new Mask().rect(hx + dx - Math.floor((width - 1) / 2), sole, width + 1, 1), foot, far);
  };
  put('back', hip.far, step.far, true);
  put('body', hip.near, step.near, false);
}

/** The right wing of the bat in each beat, rows from `lift` above the shoulder; the left one is its mirror. */
const BAT_WINGS: ReadonlyArray<{ lift: number; rows: readonly string[] }> = [
  { lift: 5, rows: ['....S', '...Sd', '..Sdd', '.Sddd', 'Sdd.d', 'd.d..'] },
  { lift: 2, rows: ['.SSS.', 'SdddS', 'dddd.', 'd.d.d'] },
  { lift: 1, rows: ['SS...', 'dSS..', 'ddSS.', 'dddS.', 'd.dd.', '...d.'] },
  { lift: 3, rows: ['...SS', '..Sdd', 'Sddd.', 'dd.d.'] },
];

function vampireBat(frame: number): PixelCanvas {
  const d = canvasFor('purple', frame);
  const bob = [1, 0, 0, 1][frame]!;
  const cy = 6 + bob;
  const legend = {
    ...tones('purple', '#sSK'),
    ...tones('red', '__rR'),
    ...tones('bone', '___W'),
    d: Ramps.purple[1],
  };
  const wings = BAT_WINGS[frame]!;
  const wingLegend = { S: Ramps.purple[3], d: Ramps.purple[1] };
  stamp(d.at('back'), 10, cy - wings.lift, wings.rows, wingLegend);
  stamp(d.at('back'), 1, cy - wings.lift, wings.rows, wingLegend, true);
  d.stamp('body', 5, cy - 4, ['.S..S.', '.SSSS.', 'SKSSSs', 'SrRSrR', 'SSSSSs', '.sWsW.', '..ss..'], legend);
  return d.layers.compose();
}

/** Feet of the hound per frame, as (offset, lift) for near back, far back, near front, far front: a trot. */
const HOUND_FEET: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [
    [-2, 0],
    [1, 0],
    [2, 0],
    [-1, 0],
  ],
  [
    [-1, 0],
    [0, 1],
    [1, 0],
    [0, 1],
  ],
  [
    [1, 0],
    [-2, 0],
    [-1, 0],
    [2, 0],
  ],
  [
    [0, 1],
    [-1, 0],
    [0, 1],
    [1, 0],
  ],
];

function toxicHound(frame: number): PixelCanvas {
  const d = canvasFor('green', frame, true);
  const bob = [0, 1, 0, 1][frame]!;
  const y = 7 + bob;
  const [nb, fb, nf, ff] = HOUND_FEET[frame]! as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  const leg = (depth: Depth, x: number, [dx, lift]: readonly [number, number], far: boolean) => {
    d.limb(depth, x, y + 3, x + dx, GROUND - lift, 'green', 1, far);
    d.px(depth, x + dx + 1, GROUND - lift, 'green', far ? 1 : 2);
  };
  leg('back', 4, fb, true);
  leg('back', 11, ff, true);
  const legend = {
    ...tones('green', '#sSK'),
    ...tones('gold', '__yY'),
    ...tones('bone', '___W'),
    ...tones('mint', '__mM'),
  };
  // Lean body with a deep chest and a tucked belly, mottled with venom.
  d.stamp('body', 1, y, ['s.sSSSSSSSs.', '.sSKSMSSSSSS', '..SSSSSSMSSs', '...sSSs.sSSs'], legend);
  leg('body', 3, nb, false);
  leg('body', 10, nf, false);
  // Tail held out behind, flicking with the gait.
  d.px('body', 0, y - 1 + bob, 'green', 2);
  // Head: ear laid back, glowing eye, long snout, jaws dripping.
  d.stamp('front', 10, y - 3, ['sS....', 'SKSs..', 'SYYSSs', 'sSSSSS', '.#WW#.'], legend);
  d.px('glow', 14, y + 2, 'mint', 3, 230);
  d.px('glow', 13 + (frame % 2), y + 4 + frame, 'mint', 3, 200 - frame * 30);
  return translucent(d.layers.compose(), 210, [Ramps.gold[3], Ramps.gold[2], Ramps.green[0], Ramps.mint[3]]);
}

function stoneTroll(frame: number): PixelCanvas {
  const d = canvasFor('slate', frame, true);
  const step = BIPED_STEPS[frame]!;
  const top = 3 + step.bob;
  bipedLegs(d, step, { near: 8, far: 5, y: top + 8 }, 'steel', 'slate', 3);
  const swing = [-1, 0, 1, 0][frame]!;
  d.limb('back', 3, top + 3, 2 - swing, top + 8, 'steel', 2, true);
  d.blob('back', new Mask().rect(1 - swing, top + 8, 3, 3), 'steel', true);
  const legend = {
    ...tones('steel', '#sSK'),
    ...tones('slate', '_dD_'),
    ...tones('gold', '__yY'),
    ...tones('leaf', '__m_'),
    ...tones('bone', '___W'),
  };
  // A hunched boulder of a back with moss on the hump, cracks in the hide.
  d.stamp(
    'body',
    2,
    top,
    [
      '..sSSSs..',
      '.sKmmSSs.',
      'sKSSSSSSs',
      'SKSdSSSSS',
      'SSSSSSdSS',
      'SSdSSSSSs',
      'sSSSSSSSs',
      '.sSSSSSs.',
      '..sSSSs..',
    ],
    legend,
  );
  // The head juts forward under the hump: heavy brow, small eyes, a big nose and an underbite.
  d.stamp('front', 9, top + 2, ['.SSSs.', 'SddSSs', 'SYYSSSK', 'SSSSSSs', 'sWSWs..'], legend);
  d.limb('front', 9, top + 6, 10 + swing, top + 9, 'steel', 2);
  d.blob('front', new Mask().rect(9 + swing, top + 9, 3, 3), 'steel');
  d.px('front', 10 + swing, top + 10, 'steel', 1);
  return d.layers.compose();
}

function wendigo(frame: number): PixelCanvas {
  const d = canvasFor('bone', frame, true);
  const hover = [0, -1, -1, 0][frame]!;
  const y = 5 + hover;
  // Antlers: two branching tines above the skull.
  const antler = (depth: Depth, x: number, far: boolean) => {
    d.limb(depth, x, y - 1, x - 2, y - 3, 'bone', 1, far);
    d.limb(depth, x - 1, y - 2, x - 1, y - 4, 'bone', 1, far);
    d.limb(depth, x - 2, y - 3, x - 4, y - 4, 'bone', 1, far);
  };
  antler('back', 12, true);
  antler('body', 10, false);
  // A gaunt torso bent forward, ribs showing, drifting above the ground.
  const body = new Mask().polygon([
    [5, y + 1],
    [10, y + 1],
    [9, y + 5],
    [6, y + 6],
    [4, y + 4],
  ]);
  d.blob('body', body, 'bone');
  for (const r of [2, 4]) for (let x = 6; x <= 8; x++) d.px('body', x, y + r, 'bone', 1);
  // Long thin legs trailing beneath, toes pointing down.
  const trail = [0, 1, 0, -1][frame]!;
  d.limb('back', 6, y + 6, 4 + trail, y + 7, 'bone', 1, true);
  d.limb('back', 4 + trail, y + 7, 3 + trail, 11 + hover, 'bone', 1, true);
  d.limb('body', 7, y + 6, 7 - trail, y + 7, 'bone', 1);
  d.limb('body', 7 - trail, y + 7, 6 - trail, 12 + hover, 'bone', 1);
  // Arms reaching forward with long claws.
  const reach = [0, 1, 0, 1][frame]!;
  d.limb('back', 9, y + 2, 12, y + 4 - reach, 'bone', 1, true);
  d.limb('front', 9, y + 3, 12, y + 6 - reach, 'bone', 1);
  d.px('front', 13, y + 7 - reach, 'steel', 3);
  d.px('front', 13, y + 5 - reach, 'steel', 3);
  const legend = { ...tones('bone', '#sSK'), ...tones('ice', '__eE'), ...tones('slate', '_d__') };
  d.stamp('front', 9, y - 1, ['.SKSs', 'SSSSSs', 'SdESSS', 'sSSSSd', '.sdSd.'], legend);
  d.px('glow', 11, y + 1, 'ice', 3, 90 + (frame % 2) * 60);
  return translucent(d.layers.compose(), 205, [Ramps.ice[3], Ramps.ice[2], Ramps.bone[0]]);
}

interface GiantLook {
  outline: RampName;
  skin: RampName;
  legend: Legend;
  /** Head stamp, 7 columns from column 5. */
  head: readonly string[];
  /** Torso stamp, 12 columns from column 2, starting four rows below the head. */
  torso: readonly string[];
  extras: (d: Draw, top: number) => void;
}

/** A giant fills the frame: a head above broad shoulders, arms at the sides with heavy fists, thick legs. */
function giant(frame: number, o: GiantLook): PixelCanvas {
  const d = canvasFor(o.outline, frame, true);
  const step = BIPED_STEPS[frame]!;
  const top = 1 + step.bob;
  bipedLegs(d, step, { near: 9, far: 6, y: top + 10 }, o.skin, o.skin, 3);
  const swing = [-1, 0, 1, 0][frame]!;
  d.limb('back', 2, top + 5, 1 - swing, top + 9, o.skin, 2, true);
  d.blob('back', new Mask().rect(0 - swing, top + 9, 3, 3), o.skin, true);
  d.stamp('body', 2, top + 4, o.torso, o.legend);
  d.stamp('front', 5, top, o.head, o.legend);
  o.extras(d, top);
  d.limb('front', 13, top + 5, 13 + swing, top + 9, o.skin, 2);
  d.blob('front', new Mask().rect(12 + swing, top + 9, 3, 3), o.skin);
  return d.layers.compose();
}

function fireGiant(frame: number): PixelCanvas {
  const legend = {
    ...tones('red', '#sSK'),
    ...tones('gold', '__yY'),
    ...tones('orange', '__oO'),
  };
  return giant(frame, {
    outline: 'red',
    skin: 'red',
    legend,
    head: ['yOyOy', 'sSSSSs', 'S##S##', 'SYYSYY', 'sSOOSs', '.sSSs.'],
    torso: [
      '.sSSSSSSSSs.',
      'sSKSoSSSoSSs',
      'SKSSSoSoSSSs',
      'SSSSSSoSSSSs',
      'sSSoSSSSSSs.',
      '.sSSSSSSSSs.',
      '..sSSSSSSs..',
    ],
    extras: (d, top) => {
      // Molten seams glow through the hide.
      for (const [x, y] of [
        [6, 5],
        [10, 5],
        [7, 6],
        [9, 6],
        [8, 7],
        [5, 8],
      ] as const)
        d.px('glow', x, top + y, 'gold', 3, 120);
      // The crown burns: flame tips flicker up and down between frames.
      const lick = [0, 1, 0, 1][d.frame]!;
      for (const [x, h] of [
        [5, 1 + lick],
        [7, 2 - lick],
        [9, 1 + lick],
      ] as const)
        for (let k = 1; k <= h; k++) d.px('glow', x, top - k, k === h ? 'gold' : 'orange', 3, 230 - k * 50);
    },
  });
}

function frostGiant(frame: number): PixelCanvas {
  const legend = {
    ...tones('blue', '#sSK'),
    ...tones('ice', '_iIW'),
    ...tones('steel', '__wX'),
  };
  return giant(frame, {
    outline: 'blue',
    skin: 'blue',
    legend,
    head: ['.sSSSs', 'sKSSSS', 'S##S##', 'SWWSWW', 'XwXwXw', '.XwXw.', '..Xw..'],
    torso: [
      '.sSSSSSSSSs.',
      'sSKSSSSSSSSs',
      'SKSSSSSSSSSs',
      'SSSISSSSISSs',
      'sSSSSSSSSSs.',
      '.sSSSISSSSs.',
      '..sSSSSSSs..',
    ],
    extras: (d, top) => {
      // Ice spikes jutting up from the shoulders.
      for (const [x0, y0, x1, y1] of [
        [3, 4, 2, 1],
        [4, 4, 4, 2],
        [12, 4, 13, 1],
        [11, 4, 11, 2],
      ] as const) {
        d.limb('back', x0, top + y0, x1, top + y1, 'ice', 1);
        d.px('back', x1, top + y1, 'ice', 3);
      }
      const glint = 90 + (d.frame % 2) * 70;
      d.px('glow', 6, top + 3, 'ice', 3, glint);
      d.px('glow', 9, top + 3, 'ice', 3, glint);
    },
  });
}

function sandGhoul(frame: number): PixelCanvas {
  const d = canvasFor('bone', frame);
  const step = BIPED_STEPS[frame]!;
  const top = 3 + step.bob;
  bipedLegs(d, step, { near: 8, far: 6, y: top + 8 }, 'bone', 'bone', 2);
  const sway = [0, 1, 0, -1][frame]!;
  // Both arms stretched forward, the far one higher.
  d.limb('back', 8, top + 4, 12, top + 3 + sway, 'bone', 1, true);
  const body = new Mask().rect(5, top + 3, 5, 6).remove(9, top + 8);
  d.blob('body', body, 'bone');
  // Bandage bands across the body.
  for (const [x, y] of [
    [5, 4],
    [6, 5],
    [7, 5],
    [8, 6],
    [6, 7],
    [7, 8],
  ] as const)
    d.px('body', x, top + y, 'bone', 1);
  const legend = { ...tones('bone', '#sSK'), ...tones('gold', '__yY'), ...tones('wood', '_w__') };
  d.stamp('body', 6, top - 1, ['.sSSs.', 'SKSSSs', 'wSwwSS', 'SSYYwS', '.sSSs.'], legend);
  d.limb('front', 9, top + 5, 13, top + 5 - sway, 'bone', 1);
  d.px('front', 14, top + 5 - sway, 'bone', 3);
  // A loose wrapping trailing behind.
  d.limb('back', 5, top + 6, 3, top + 8 + sway, 'bone', 1, true);
  return d.layers.compose();
}

function werewolf(frame: number): PixelCanvas {
  const d = canvasFor('wood', frame);
  const step = BIPED_STEPS[frame]!;
  const top = 2 + step.bob;
  bipedLegs(d, step, { near: 8, far: 5, y: top + 9 }, 'wood', 'slate', 2);
  const swing = [1, 0, -1, 0][frame]!;
  d.limb('back', 5, top + 5, 4 - swing, top + 9, 'slate', 2, true);
  const body = new Mask()
    .rect(4, top + 4, 6, 6)
    .remove(4, top + 4)
    .remove(9, top + 9)
    .rect(5, top + 3, 4, 1);
  d.blob('body', body, 'slate');
  // Lighter belly fur.
  for (let y = top + 6; y <= top + 8; y++) d.px('body', 8, y, 'bone', 2);
  const legend = {
    ...tones('slate', '#sSK'),
    ...tones('red', '__rR'),
    ...tones('bone', '__wW'),
    ...tones('wood', '_bB_'),
  };
  d.stamp('body', 7, top - 1, ['.S.S..', 'SKSS..', 'SSSSSS', 'SrRSSSs', '.SSsWWs', '..ss...'], legend);
  // Near arm forward, claws out.
  d.limb('front', 9, top + 5, 11 + swing, top + 8, 'slate', 2);
  for (const [dx, dy] of [
    [2, 0],
    [2, 1],
    [1, 2],
  ] as const)
    d.px('front', 11 + swing + dx, top + 8 + dy - 1, 'bone', 3);
  // Bushy tail.
  d.limb('back', 4, top + 7, 1, top + 6 + swing, 'slate', 2, true);
  return d.layers.compose();
}

function ghastlyEye(frame: number): PixelCanvas {
  const d = canvasFor('purple', frame, true);
  const bob = [0, 1, 1, 0][frame]!;
  const cy = 5 + bob;
  // Tendrils beneath, each waving on its own phase.
  for (let i = 0; i < 4; i++) {
    const x = 5 + i * 2;
    const wave = Math.round(Math.sin((frame + i) * (Math.PI / 2)));
    d.limb('back', x, cy + 3, x + wave, cy + 5, 'purple', 1, i % 2 === 0);
    d.limb('back', x + wave, cy + 5, x - wave, 12 - (i % 2), 'purple', 1, true);
  }
  d.blob('body', new Mask().ellipse(8, cy, 4.5, 4.5), 'bone');
  const legend = {
    ...tones('red', '_rR_'),
    ...tones('purple', '#pP_'),
    ...tones('bone', '_vwW'),
    ...tones('slate', 'k___'),
  };
  // Iris and pupil look forward (right); veins creep in from the rim.
  d.stamp('front', 8, cy - 2, ['.PPP.', 'PPkkP', 'PkkWP', 'PPkkP', '.PPP.'], legend);
  for (const [x, y] of [
    [4, -1],
    [5, 1],
    [4, 2],
    [6, -4],
  ] as const)
    d.layers.at('body').set(x, cy + y, Ramps.red[2]);
  d.px('body', 6, cy - 3, 'bone', 3);
  d.px('body', 5, cy - 2, 'bone', 3);
  d.px('glow', 10, cy, 'purple', 3, 120);
  return d.layers.compose();
}

export const SmallCreatures = {
  vampire_bat: vampireBat,
  toxic_hound: toxicHound,
  stone_troll: stoneTroll,
  decrepit_wendigo: wendigo,
  fire_giant: fireGiant,
  frost_giant: frostGiant,
  sand_ghoul: sandGhoul,
  werewolf,
  ghastly_eye: ghastlyEye,
} satisfies Record<string, (frame: number) => PixelCanvas>;
