/*
 * Defines the humanoid enemies as data: body proportions, colour ramps, a head drawn in
 * characters, held gear and extra drawing steps, gathered at the end in one table keyed by enemy
 * id. Head characters get their colours from the legend, which is merged from several ramps, and a
 * small second legend recolours some of them for the dead pose. The drawing steps take the current
 * joints from the context and ask torsoSpan for the body's edges, so details follow the pose.
 * Proportions are passed both in the definition and to helpers such as belt or cape, so a changed
 * build has to reach both places.
 */
import { Ramps, type RampName } from '../lib/palette';
import { Mask, paint, type Legend } from './paper';
import { box, type Ctx, type Gear, type Humanoid, type Piece } from './figure';
import { banner, belt, cape, foldedWings, glowAt, pauldrons, sack, spreadUnder, torsoSpan } from './parts';
import type { Build, Joints } from './rig';
import * as gear from './gear';

/** Stamp characters for the four tones of a ramp (outline, shadow, base, light); '_' skips a tone. */
function tones(ramp: RampName, chars: string): Legend {
  // The position in the string is the tone index: tones('gold', '__eE') gives e tone 2 and E tone
  // 3. Strings must not be longer than the ramp, because the non-null assertion below would let an
  // undefined colour through.
  const out: Record<string, number> = {};
  [...chars].forEach((ch, i) => {
    if (ch !== '_') out[ch] = Ramps[ramp][i]!;
  });
  return out;
}

/**
 * Base for the worker and warrior builds too, which spread it and override a few values, so a
 * change here reaches them as well.
 */
const goblinBuild: Build = {
  legLen: 4,
  legW: 2,
  toe: 1,
  torsoH: 5,
  shoulderW: 6,
  waistW: 5,
  hunch: 2,
  armLen: 5,
  armW: 2,
  stride: 3,
  lift: 2,
  swing: 45,
};

/**
 * The three character sets must not overlap, since a later spread replaces an earlier key. The dot
 * used in head rows has no entry here.
 */
const goblinSkin: Legend = { ...tones('green', '#sSK'), ...tones('gold', '__eE'), ...tones('bone', '__wW') };
/**
 * Closes the eyes by giving their characters the shadow and outline tones of the skin. Only the
 * eye keys are listed, so the remaining characters still need the living legend.
 */
const shutGoblin: Legend = { E: Ramps.green[1], e: Ramps.green[0] };

/**
 * The hood uses h, H and I, added to the skin legend from slate. The warrior has the same three
 * top head rows but maps those letters to wood, so its cap comes out in another colour.
 */
const goblinThief: Humanoid = {
  build: goblinBuild,
  outline: 'green',
  skin: 'green',
  torso: 'slate',
  legs: 'wood',
  boots: 'slate',
  pantsRows: 2,
  legend: { ...goblinSkin, ...tones('slate', '_hHI') },
  deadLegend: shutGoblin,
  head: {
    anchor: [4, 7],
    rows: [
      '...hHHh...',
      '..hHIIHh..',
      'KhHIHHHHh.',
      'sSHHSSSSh.',
      '.sKHSSE#SS',
      '..hSSSSSS.',
      '...sS#wS..',
      '....sSs...',
    ],
  },
  armBase: [10, 20],
  nearGear: { pieces: gear.dagger(), angle: 10, follow: 0.5 },
};

/**
 * torsoH repeats the base value, which pins it: changing the torso height in goblinBuild will not
 * move the worker.
 */
const goblinWorkerBuild: Build = { ...goblinBuild, shoulderW: 7, waistW: 6, stride: 2, swing: 35, torsoH: 5 };

/**
 * The sack and belt are built from goblinWorkerBuild, the same object as build; swapping one
 * without the others would size them for a different torso.
 */
const goblinWorker: Humanoid = {
  build: goblinWorkerBuild,
  outline: 'green',
  skin: 'green',
  torso: 'wood',
  legs: 'bone',
  boots: 'wood',
  pantsRows: 2,
  legend: goblinSkin,
  deadLegend: shutGoblin,
  head: {
    anchor: [4, 7],
    rows: [
      '....sSSs..',
      'K..sSKKSs.',
      'sS.SKSSSSs',
      '.sSSSSSS#.',
      '..sSSSE#SS',
      '..sSSSSSS.',
      '...sS#wS..',
      '....sSs...',
    ],
  },
  armBase: [70, 15],
  armSwing: [0.2, 1],
  nearGear: { pieces: gear.pickaxe(14), angle: -135, follow: 0.5, depth: 'back' },
  deathGear: [-150, 60, 80],
  underParts: [sack(goblinWorkerBuild, 'bone', 'wood')],
  parts: [belt(goblinWorkerBuild, 'wood', 'gold', 2)],
};

/**
 * Takes shoulder, waist, torso and arm sizes from goblinBuild; the longer legs and smaller hunch
 * make this goblin stand taller.
 */
const goblinWarriorBuild: Build = { ...goblinBuild, legLen: 5, hunch: 1, stride: 3, swing: 30 };

/**
 * Uses both hands: the round shield is the near item and the spear the far one. The shield has
 * follow 0 and zero in all its deathGear values, while the spear follows at 0.3.
 */
const goblinWarrior: Humanoid = {
  build: goblinWarriorBuild,
  outline: 'green',
  skin: 'green',
  torso: 'wood',
  legs: 'slate',
  boots: 'wood',
  pantsRows: 2,
  legend: { ...goblinSkin, ...tones('wood', '_hHI'), ...tones('steel', '__MN') },
  deadLegend: shutGoblin,
  head: {
    anchor: [4, 7],
    rows: [
      '...hHHh...',
      '..hHIIHh..',
      'KhHIHHHHh.',
      'sShHHHHHHh',
      'sSSSSSS#S.',
      '.sSSSSE#SS',
      '..sSSSSSS.',
      '...sS#wS..',
      '....sSs...',
    ],
  },
  armBase: [40, -25],
  armSwing: [0.25, 0.4],
  nearGear: { pieces: gear.roundShield(3.5, 'wood', 'steel'), angle: 0, follow: 0 },
  farGear: { pieces: gear.spear(17), angle: -97, follow: 0.3 },
  deathGear: [0, 0, 0],
  parts: [belt(goblinWarriorBuild, 'slate', 'steel', 2)],
};

/**
 * X is the light slate tone here. Legends spread after this one may reuse the letter, as the
 * general's does.
 */
const orcSkin: Legend = {
  ...tones('leaf', '#sSK'),
  ...tones('red', '__eE'),
  ...tones('bone', '_vwW'),
  ...tones('slate', '_dDX'),
};
/**
 * Same idea as for the goblins, with leaf tones because the orcs' skin uses that ramp.
 */
const shutOrc: Legend = { E: Ramps.leaf[1], e: Ramps.leaf[0] };

/**
 * Also the base of the brute's build, which inherits the legs, hunch and headDx from here.
 */
const gruntBuild: Build = {
  legLen: 6,
  legW: 3,
  toe: 1,
  torsoH: 7,
  shoulderW: 9,
  waistW: 7,
  hunch: 2,
  armLen: 7,
  armW: 3,
  stride: 3,
  lift: 2,
  swing: 35,
  headDx: 1,
};

/**
 * bareChest can be named here although it is written further down, because function declarations
 * are hoisted. A const arrow function in its place would fail while this object is being built.
 */
const orcGrunt: Humanoid = {
  build: gruntBuild,
  outline: 'leaf',
  skin: 'leaf',
  torso: 'wood',
  legs: 'slate',
  boots: 'wood',
  pantsRows: 2,
  legend: orcSkin,
  deadLegend: shutOrc,
  head: {
    anchor: [3, 6],
    rows: ['..dDDd..', '.sSKKSs.', 'sSKSSSSs', 'sSSS###S', 'sSSSSeES', '.sSSSSSS', '.sSwS#WS', '..sSSSs.'],
  },
  armBase: [45, 10],
  armSwing: [0.5, 1],
  nearGear: { pieces: gear.club(), angle: -75, follow: 0.5 },
  deathGear: [-130, 60, 80],
  parts: [
    belt(gruntBuild, 'wood', 'bone', 2),
    (ctx) => {
      // Leather strap over the bare chest.
      const j = ctx.joints;
      const c = ctx.at('body');
      // The edges are read once, at the chest row, and serve both the strap and the light column
      // below, so neither follows a narrowing waist.
      const [l, r] = torsoSpan(j, gruntBuild, j.chest.y);
      // The strap moves left a little slower than it drops: over five rows the shift is 0, 0, 1, 2
      // and 3 pixels. Tying the count to torsoH keeps it clear of the lowest rows if the build
      // grows.
      for (let k = 0; k < gruntBuild.torsoH - 2; k++)
        c.set(r - 2 - Math.floor(k * 0.8), j.chest.y + 1 + k, Ramps.wood[1]);
      // A light skin edge down the left side, ending three rows above the hip.
      for (let y = j.chest.y + 1; y < j.hip.y - 2; y++) c.set(l, y, Ramps.leaf[3]);
    },
  ],
  torsoMask: bareChest,
};

/** A bare orc chest: the torso shape painted in skin, with the leather belt and trousers below. */
function bareChest(j: Joints, b: Build): Mask {
  return new Mask().rows(j.chest.y, j.hip.y, (y) => {
    const [l, r] = torsoSpan(j, b, y);
    // Only the top row loses a pixel at both ends, which rounds the shoulders: a span of 2 to 10
    // becomes 3 to 9.
    return y === j.chest.y ? [l + 1, r - 1] : [l, r];
  });
}

const bruteBuild: Build = { ...gruntBuild, torsoH: 8, shoulderW: 10, waistW: 8, armLen: 8, swing: 30 };

/**
 * Unlike the grunt it has no torsoMask and sets sleeves and hands itself. axe(12, 4) ends its haft
 * at 12.5, with the blade reaching 13.5.
 */
const orcBrute: Humanoid = {
  build: bruteBuild,
  outline: 'leaf',
  skin: 'leaf',
  torso: 'wood',
  legs: 'slate',
  boots: 'wood',
  sleeves: 'leaf',
  hands: 'wood',
  pantsRows: 2,
  legend: orcSkin,
  deadLegend: shutOrc,
  head: {
    anchor: [3, 6],
    rows: [
      '..sSSs..',
      '.sSKKSs.',
      'sSKSSSSs',
      'sSS####S',
      'sSSSSeES',
      'sSSSSSSS',
      '.sWSS#WS',
      '.sSSSSSs',
      '..ssSSs.',
    ],
  },
  armBase: [45, 10],
  armSwing: [0.5, 1],
  nearGear: { pieces: gear.axe(12, 4), angle: -55, follow: 0.5 },
  deathGear: [-140, 60, 80],
  parts: [belt(bruteBuild, 'slate', 'steel', 2)],
  topParts: [pauldrons('steel', 7, 5, 'steel')],
};

/**
 * Has the lowest lift and swing of the builds here, so the heavy orc moves stiffly.
 */
const tankBuild: Build = {
  legLen: 7,
  legW: 4,
  toe: 1,
  torsoH: 8,
  shoulderW: 11,
  waistW: 9,
  hunch: 1,
  armLen: 8,
  armW: 3,
  stride: 2,
  lift: 1,
  swing: 18,
};

/**
 * The wood panel is one unit smaller on all sides than the steel plate listed before it, leaving a
 * steel border. Moving the plate later in the list would put it over the wood, strip and boss.
 */
const towerShield: Piece[] = [
  { poly: box(-7.5, 6.5, -3.5, 3.5), ramp: 'steel' },
  { poly: box(-6.5, 5.5, -2.5, 2.5), ramp: 'wood' },
  { poly: box(-6.5, 5.5, -0.5, 0.5), ramp: 'steel', tone: 1 },
  { poly: box(-1.5, 0.5, -1.5, 1.5), ramp: 'steel', tone: 3 },
];

const mace: Piece[] = [
  { poly: box(-2.5, 6.5, -0.5, 0.5), ramp: 'wood', tone: 1 },
  {
    poly: [
      [6.5, -1.5],
      [7.5, -2.5],
      [9.5, -2.5],
      [10.5, -1.5],
      [10.5, 1.5],
      [9.5, 2.5],
      [7.5, 2.5],
      [6.5, 1.5],
    ],
    ramp: 'steel',
  },
  { poly: box(11, 12, -0.5, 0.5), ramp: 'steel', tone: 3 },
];

/**
 * All three deathGear values equal the shield's carried angle of 90. The head mixes the steel
 * letters m, M and N for the helmet with the orc skin letters for the face inside it.
 */
const orcTank: Humanoid = {
  build: tankBuild,
  outline: 'leaf',
  skin: 'leaf',
  torso: 'steel',
  legs: 'steel',
  boots: 'slate',
  sleeves: 'steel',
  hands: 'slate',
  pantsRows: 3,
  legend: { ...orcSkin, ...tones('steel', '_mMN') },
  deadLegend: shutOrc,
  head: {
    anchor: [5, 8],
    rows: [
      '...mMMm...',
      '..mMNNMm..',
      '.mMNMMMMm.',
      'mMMMMMMMMm',
      'mMMMsSSSMm',
      'mMMsSEeSS.',
      '.mMsSSSSW.',
      '.mMMsS#wS.',
      '..mmsSSS..',
    ],
  },
  armBase: [35, -35],
  armSwing: [0.1, 0.4],
  nearGear: { pieces: towerShield, angle: 90, follow: 0 },
  farGear: { pieces: mace, angle: -118, follow: 0.4 },
  deathGear: [90, 90, 90],
  topParts: [pauldrons('steel', 7, 5)],
  parts: [
    belt(tankBuild, 'slate', 'gold', 3),
    (ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // Plate seams across the cuirass.
      for (const dy of [3, 5]) {
        // The span is read again for both seams because the torso's width can differ between rows.
        // The loop leaves out the two edge pixels: a span of 2 to 12 is drawn from 3 to 11.
        const [l, r] = torsoSpan(j, tankBuild, j.chest.y + dy);
        for (let x = l + 1; x < r; x++) c.set(x, j.chest.y + dy, Ramps.steel[1]);
      }
    },
  ],
};

const generalBuild: Build = {
  legLen: 7,
  legW: 3,
  toe: 2,
  torsoH: 9,
  shoulderW: 11,
  waistW: 8,
  hunch: 1,
  armLen: 8,
  armW: 3,
  stride: 3,
  lift: 2,
  swing: 25,
};

/**
 * The order of the legend spreads matters: the slate set comes last and moves X from the light
 * tone in orcSkin to the base tone, leaving Y for highlights. Reversed, the helmet would lose that
 * contrast. spreadUnder repeats the banner's red and wood for the fallen pose.
 */
const orcGeneral: Humanoid = {
  build: generalBuild,
  outline: 'slate',
  skin: 'leaf',
  torso: 'slate',
  legs: 'slate',
  boots: 'slate',
  sleeves: 'slate',
  hands: 'slate',
  pantsRows: 3,
  legend: { ...orcSkin, ...tones('slate', '_xXY') },
  deadLegend: shutOrc,
  head: {
    anchor: [5, 10],
    rows: [
      'W........W.',
      'wW......Ww.',
      '.vw....wv..',
      '..vXXXXXv..',
      '..XYYXXXX..',
      '.XYXXXXXXX.',
      '.XXXxxxxxX.',
      '.XXXsSeESs.',
      '.XXsSSSSSW.',
      '..XsSS#wS..',
      '...sSSSS...',
    ],
  },
  armBase: [35, 15],
  armSwing: [0.5, 1],
  nearGear: { pieces: gear.sword(12, 'steel', 'red'), angle: -60, follow: 0.5 },
  deathGear: [-120, 70, 85],
  underParts: [banner(generalBuild, 'wood', 'red', 'bone', 0)],
  fallenUnder: spreadUnder('red', 'wood'),
  topParts: [pauldrons('slate', 7, 5, 'bone')],
  parts: [
    belt(generalBuild, 'red', 'gold', 3),
    (ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // Only the left edge is needed, so the two red pixels keep their distance from that side
      // whatever the torso's width. Both use the span of the first row, which keeps them on one
      // diagonal.
      const [l] = torsoSpan(j, generalBuild, j.chest.y + 3);
      c.set(l + 3, j.chest.y + 3, Ramps.red[2]);
      c.set(l + 4, j.chest.y + 4, Ramps.red[1]);
    },
  ],
};

/**
 * The only build here with no hunch, so the knight stands fully upright.
 */
const demonBuild: Build = {
  legLen: 8,
  legW: 3,
  toe: 2,
  torsoH: 8,
  shoulderW: 10,
  waistW: 7,
  hunch: 0,
  armLen: 8,
  armW: 3,
  stride: 3,
  lift: 2,
  swing: 25,
};

/**
 * Rebuilds the weapon for the given frame, so the fire moves while the sword beneath stays the
 * same. The pattern repeats after three frames, and frame is expected to be a whole number from
 * zero up.
 */
function flamingSword(frame: number): Gear {
  const lick = frame % 3;
  const flames: Piece[] = [];
  // Gives five tongues, at u 3, 5, 7, 9 and 11; the first three are orange and the last two gold.
  for (let u = 3; u <= 12; u += 2) {
    // The remainder varies the height along the blade and shifts it with the frame. At lick 0 the
    // tips are at -2.5, -3.9, -3.2, -2.5 and -3.9; at lick 1 the first moves to -3.2. The bases
    // stay at -1.5, on the blade's edge.
    const up = -2.5 - ((u + lick) % 3) * 0.7;
    flames.push({
      poly: [
        [u - 1, -1.5],
        [u + 0.5, up],
        [u + 1, -1.5],
      ],
      ramp: u > 8 ? 'gold' : 'orange',
      tone: 3,
      glow: true,
      alpha: 200,
    });
  }
  // sword(13) ends at 13.5, and the glow at its tip stretches to 14.5, 15 or 15.5 as lick goes
  // from 0 to 2. The flames are listed after the sword so that they lie over it.
  return {
    pieces: [
      ...gear.sword(13, 'red', 'slate'),
      ...flames,
      { poly: box(12.5, 14.5 + lick * 0.5, -1.5, 0.5), ramp: 'gold', tone: 3, glow: true, alpha: 220 },
    ],
    angle: -55,
    follow: 0.5,
  };
}

/**
 * nearGear is the function itself, not its result, because the flames need the current frame. In
 * the dead legend R and Q both drop to the shadow red that r already has; the horns share those
 * letters with the eyes, so both go dull together.
 */
const demonKnight: Humanoid = {
  build: demonBuild,
  outline: 'purple',
  skin: 'slate',
  torso: 'slate',
  legs: 'slate',
  boots: 'slate',
  sleeves: 'slate',
  hands: 'slate',
  pantsRows: 3,
  legend: { ...tones('slate', '#xXY'), ...tones('red', '_rRQ'), ...tones('purple', '_pP_') },
  deadLegend: { R: Ramps.red[1], Q: Ramps.red[1] },
  head: {
    anchor: [4, 10],
    rows: [
      'Q.......Q.',
      'rR.....Rr.',
      '.rR...Rr..',
      '..rXXXXr..',
      '.xXYYXXXx.',
      '.XYXXXXXXx',
      '.XXXX#QRR#',
      '.XXXXX####',
      '.xXXXXXXx.',
      '..xXpXXx..',
      '...xXXx...',
    ],
  },
  armBase: [35, 15],
  armSwing: [0.5, 1],
  nearGear: flamingSword,
  deathGear: [-110, 70, 85],
  underParts: [cape(demonBuild, 'red', 15)],
  fallenUnder: spreadUnder('red'),
  topParts: [pauldrons('slate', 7, 5, 'red')],
  parts: [
    belt(demonBuild, 'purple', 'red', 3),
    (ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // One row's span fixes the centre for the whole rune, so its second row cannot slip sideways
      // against the first. The extra 1 moves it right of the middle: a span of 2 to 10 gives
      // column 7.
      const [l, r] = torsoSpan(j, demonBuild, j.chest.y + 3);
      // A glowing rune on the breastplate.
      const cx = Math.round((l + r) / 2) + 1;
      c.set(cx, j.chest.y + 3, Ramps.red[3]);
      c.set(cx, j.chest.y + 4, Ramps.red[2]);
      c.set(cx - 1, j.chest.y + 4, Ramps.red[1]);
      c.set(cx + 1, j.chest.y + 4, Ramps.red[1]);
    },
    glowAt([
      [6, -6, 'red', 3, 140],
      [7, -6, 'orange', 3, 110],
      [6, -7, 'red', 3, 70],
    ]),
  ],
};

/**
 * Shared by the phantom and the frost mage, the latter with its own widths, stride and swing.
 */
const skeletonBuild: Build = {
  legLen: 6,
  legW: 2,
  toe: 1,
  torsoH: 6,
  shoulderW: 7,
  waistW: 5,
  hunch: 1,
  armLen: 6,
  armW: 2,
  stride: 3,
  lift: 2,
  swing: 35,
};

/**
 * Takes the bone ramp as a parameter so one set of letters serves both skulls; W is a light steel
 * glint in either case.
 */
const skullLegend = (bone: RampName): Legend => ({
  ...tones(bone, '#sSK'),
  ...tones('steel', '___W'),
});

/**
 * In the dead legend the glowing eye letters take the darkest ice tone, the same colour as #, so
 * the eye disappears into its socket.
 */
const phantom: Humanoid = {
  build: skeletonBuild,
  outline: 'ice',
  skin: 'ice',
  torso: 'ice',
  legs: 'ice',
  boots: 'ice',
  paleLimbs: true,
  seeThrough: 215,
  legend: { ...skullLegend('ice'), ...tones('ice', '__gG') },
  deadLegend: { G: Ramps.ice[0], g: Ramps.ice[0] },
  head: {
    anchor: [4, 7],
    rows: [
      '..KKKKK..',
      '.KWWKKKK.',
      'KKWKKKKKK',
      'KKKKK##KK',
      'sKKKK#GKs',
      '.sKKKKK#K',
      '..sK#K#K.',
      '...sKKK..',
    ],
  },
  armBase: [20, 15],
  nearGear: { pieces: gear.sword(7, 'ice', 'slate'), angle: 30, follow: 0.5 },
  // Trims the chest row and the rows from one above the hip by a pixel per side, leaving the ribs
  // between them at full width.
  torsoMask: (j, b) =>
    new Mask().rows(j.chest.y, j.hip.y, (y) => {
      const [l, r] = torsoSpan(j, b, y);
      // A ribcage narrowing to the spine above the pelvis.
      return y === j.chest.y ? [l + 1, r - 1] : y >= j.hip.y - 1 ? [l + 1, r - 1] : [l, r];
    }),
  parts: [
    (ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // Gaps between the ribs, then the spine below them.
      for (let k = 0; k < 3; k++) {
        // Visits the rows 2, 3 and 4 below the chest. The guard on the next line keeps the gaps
        // off the pelvis when a pose brings chest and hip close together.
        const y = j.chest.y + 2 + k * 1;
        if (k % 1 === 0 && y < j.hip.y - 1) {
          const [l, r] = torsoSpan(j, skeletonBuild, y);
          // Only even distances from the chest are darkened, so the gaps fall on rows 2 and 4 and
          // row 3 stays a solid rib.
          for (let x = l + 1; x < r - 1; x++) if ((y - j.chest.y) % 2 === 0) c.set(x, y, Ramps.ice[1]);
        }
      }
      const [l, r] = torsoSpan(j, skeletonBuild, j.hip.y - 2);
      // Darkens this row inside its edges except for the middle pixel, which is left as the spine.
      // For a span of 2 to 7 that is column 5.
      for (let x = l + 1; x < r; x++) if (x !== Math.round((l + r) / 2)) c.set(x, j.hip.y - 2, Ramps.ice[0]);
    },
    (ctx) => {
      // Torn rags: a sash over the shoulder and a loincloth, both see-through and trailing wisps.
      const j = ctx.joints;
      const c = ctx.at('body');
      const [, r] = torsoSpan(j, skeletonBuild, j.chest.y);
      for (let k = 0; k <= j.hip.y - j.chest.y; k++) {
        // The sash falls almost at 45 degrees, the 0.9 making it slightly steeper; over the first
        // five rows it shifts 0, 0, 1, 2 and 3 pixels. It is two pixels wide, with the shadow tone
        // on the left.
        const x = r - 1 - Math.floor(k * 0.9);
        c.set(x, j.chest.y + k, Ramps.blue[2], 190);
        c.set(x - 1, j.chest.y + k, Ramps.blue[1], 190);
      }
      const [hl, hr] = torsoSpan(j, skeletonBuild, j.hip.y);
      for (let x = hl - 1; x <= hr; x++) {
        // Gives neighbouring columns different lengths, from 2 to 4 rows, and changes them with
        // the frame so the hem flutters. At frame 0, columns 4, 5 and 6 get 4, 3 and 2 rows. This
        // relies on x * 5 + frame not being negative, since % would then shorten the strip
        // further.
        const len = 2 + ((x * 5 + ctx.frame) % 3);
        // The top row is lighter, like a waistband, and rows from the third down use a lower alpha
        // so the ends fade.
        for (let k = 0; k < len; k++)
          c.set(x, j.hip.y - 1 + k, Ramps.blue[k === 0 ? 3 : 2], k < 2 ? 190 : 120);
      }
    },
    glowAt([
      [3, -3, 'ice', 3, 110],
      [4, -4, 'ice', 3, 70],
    ]),
  ],
};

/** A long robe from the shoulders to above the ankles, its hem following the feet. */
function robe(j: Joints, b: Build): Mask {
  // Stops two rows above the ground so the feet still show. The mage's hem trim computes the same
  // value and must change with it.
  const hem = j.ground - 2;
  // The hem reaches two pixels beyond the outer ankle on both sides, so it widens as the legs
  // part.
  const feetL = Math.min(j.near.ankle.x, j.far.ankle.x) - 2;
  const feetR = Math.max(j.near.ankle.x, j.far.ankle.x) + 2;
  return new Mask().rows(j.chest.y, hem, (y) => {
    if (y <= j.hip.y) {
      const [l, r] = torsoSpan(j, b, y);
      return y === j.chest.y ? [l + 1, r - 1] : [l, r];
    }
    // Runs from 0 at the hip to 1 at the hem, blending the hip's width into the hem's without a
    // step. With a left edge of 10 at the hip and 6 at the hem, halfway gives 8. The minimum of 1
    // avoids dividing by zero when a pose brings the hip down to the hem.
    const t = (y - j.hip.y) / Math.max(1, hem - j.hip.y);
    const [l, r] = torsoSpan(j, b, j.hip.y);
    return [Math.round(l + (feetL - l) * t), Math.round(r + (feetR - r) * t)];
  });
}

/**
 * The crystal starts at 13, inside the shaft's end at 13.5, so the two join. Around it, six
 * glowing squares of half-width 1 or 0.5 pulse together between alpha 70 on even frames and 110 on
 * odd ones.
 */
const frostStaff = (frame: number): Gear => ({
  pieces: [
    ...gear.staff(13, 'wood'),
    {
      poly: [
        [13, 0],
        [15, -2],
        [18, 0],
        [15, 2],
      ],
      ramp: 'ice',
    },
    { poly: box(14.5, 15.5, -0.5, 0.5), ramp: 'ice', tone: 3 },
    ...(
      [
        [15, -2.5, 1],
        [15, 2.5, 1],
        [19, 0, 1],
        [12, 0, 1],
        [17, -2, 0.5],
        [17, 2, 0.5],
      ] as const
    ).map(([u, v, r]): Piece => ({
      poly: box(u - r, u + r, v - r, v + r),
      ramp: 'ice',
      tone: 3,
      glow: true,
      alpha: 70 + (frame % 2) * 40,
    })),
  ],
  angle: -95,
  follow: 0.3,
});

/**
 * Passes robe as the torso shape and frostStaff as a function of the frame. When dead, the eye
 * letter G takes the outline tone of bone, matching the # beside it.
 */
const frostMage: Humanoid = {
  build: { ...skeletonBuild, shoulderW: 7, waistW: 6, stride: 2, swing: 20 },
  outline: 'blue',
  skin: 'bone',
  torso: 'blue',
  legs: 'bone',
  boots: 'bone',
  sleeves: 'blue',
  hands: 'bone',
  paleLimbs: false,
  legend: { ...skullLegend('bone'), ...tones('blue', '_bBC'), ...tones('ice', '___G') },
  deadLegend: { G: Ramps.bone[0] },
  head: {
    anchor: [4, 8],
    rows: [
      '...bBBb...',
      '..bBCCBBb.',
      '.bBCBBBBBb',
      '.bBBBKKKKB',
      'bBBBK#GKK.',
      'bBBBKKKKK.',
      '.bBBK#K#..',
      '..bBBKK...',
      '...bBB....',
    ],
  },
  armBase: [60, 10],
  armSwing: [0.3, 1],
  nearGear: frostStaff,
  deathGear: [-130, 60, 80],
  torsoMask: robe,
  parts: [
    (ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // Frost trim down the front of the robe and along the hem.
      for (let y = j.chest.y + 2; y <= j.ground - 2; y++) {
        const [, r] = torsoSpan(j, skeletonBuild, Math.min(y, j.hip.y));
        if (y <= j.hip.y) c.set(r - 1, y, Ramps.ice[3]);
      }
      const hem = j.ground - 2;
      // Builds the robe shape again and keeps just its bottom row, so the trim is as wide as the
      // hem in this pose and needs no width logic of its own.
      const row = robe(j, skeletonBuild)
        .points()
        .filter(([, y]) => y === hem);
      for (const [x] of row) c.set(x, hem, Ramps.ice[2]);
    },
    glowAt([[2, -4, 'ice', 3, 110]]),
  ],
};

/**
 * Has the widest shoulders and longest arms of the builds here, and a headDx of 2.
 */
const dragonBuild: Build = {
  legLen: 8,
  legW: 4,
  toe: 2,
  torsoH: 9,
  shoulderW: 12,
  waistW: 9,
  hunch: 1,
  armLen: 9,
  armW: 3,
  stride: 3,
  lift: 2,
  swing: 22,
  headDx: 2,
};

/**
 * Z occurs in the head only as the eye, so recolouring that single key to shadow red closes it and
 * leaves the gold trim alone. glaive(14) has its pole end at 9.5 and its blade reach 18.5.
 */
const dragonLord: Humanoid = {
  build: dragonBuild,
  outline: 'red',
  skin: 'red',
  torso: 'gold',
  legs: 'red',
  boots: 'gold',
  sleeves: 'gold',
  hands: 'red',
  pantsRows: 3,
  legend: { ...tones('red', '#rRQ'), ...tones('gold', '_yYZ'), ...tones('bone', '_vwW') },
  deadLegend: { Z: Ramps.red[1] },
  head: {
    anchor: [4, 9],
    rows: [
      'W.............',
      'wW............',
      '.vwW..........',
      '..vwQQQ.......',
      '..RQRRRQQ.....',
      '.yRRR##RRQQ...',
      'YyRRRZ#RRRRRQ.',
      'yRRRRRRRRRRRRr',
      '.yRRRr#W#W###.',
      '..rrRRRRRRRr..',
      '...rrRRr......',
    ],
  },
  armBase: [35, 20],
  armSwing: [0.5, 1],
  nearGear: { pieces: gear.glaive(14), angle: -62, follow: 0.4 },
  deathGear: [-120, 60, 85],
  underParts: [foldedWings(dragonBuild, 'gold', 'red')],
  fallenUnder: spreadUnder('red', 'gold'),
  topParts: [pauldrons('gold', 8, 5, 'red')],
  parts: [
    belt(dragonBuild, 'red', 'gold', 3),
    (ctx: Ctx) => {
      const j = ctx.joints;
      const c = ctx.at('body');
      // Crimson tabard down the front of the gold cuirass.
      const tab = new Mask();
      // The tabard hangs two rows below the hip. The row passed to torsoSpan is held at the hip
      // there, so the hanging part keeps the hip's centre and drops straight.
      for (let y = j.chest.y + 2; y <= j.hip.y + 2; y++) {
        const [l, r] = torsoSpan(j, dragonBuild, Math.min(y, j.hip.y));
        const mid = Math.round((l + r) / 2) + 1;
        // Three pixels wide around mid: a span of 2 to 11 gives mid 8 and columns 7 to 9.
        tab.rect(mid - 1, y, 3, 1);
      }
      // The rows are gathered first and painted in one call, so paint gets the tabard as a single
      // shape, not as separate strips.
      paint(c, tab, 'red');
    },
  ],
};

/**
 * The keys are the enemy ids and do not always match the constants: orc_warrior is the brute,
 * orc_worker the shield-bearing tank. Using satisfies checks the values against Humanoid yet keeps
 * the exact keys in the type, so a mistyped id fails to compile.
 */
export const Humanoids = {
  goblin_thief: goblinThief,
  goblin_worker: goblinWorker,
  goblin_warrior: goblinWarrior,
  orc_grunt: orcGrunt,
  orc_warrior: orcBrute,
  orc_worker: orcTank,
  orc_general: orcGeneral,
  demon_knight: demonKnight,
  skeleton_phantom: phantom,
  skeleton_frost: frostMage,
  dragon_lord: dragonLord,
} satisfies Record<string, Humanoid>;
