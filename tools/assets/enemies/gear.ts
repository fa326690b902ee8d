/*
 * Builds the shapes of held items as lists of flat polygons, with a colour ramp on each polygon. A
 * call returns a new list, so callers can spread it into a larger item or recolour it without
 * touching another enemy's gear. Where a length is taken, it moves only the far end: the butt
 * stays at a fixed negative u, so the hand keeps its place on the item at any size. Wide heads are
 * measured back from that far end and meet or overlap the shaft.
 */
import type { RampName } from '../lib/palette';
import { box, type Piece } from './figure';

/** Held items as pieces in the item's own frame (u from the grip along the axis, v across, + to the edge side). */

export const dagger = (metal: RampName = 'steel'): Piece[] => [
  { poly: box(-1.5, 0.5, -0.5, 0.5), ramp: 'wood', tone: 1 },
  { poly: box(0.5, 1.5, -1.5, 1.5), ramp: 'gold', tone: 1 },
  { poly: box(1.5, 5.5, -0.5, 0.5), ramp: metal, tone: 3 },
];

/**
 * The shaft stops where the head starts, at length - 3.5, so no gap shows. With length 17 the
 * shaft runs from -4.5 to 13.5 and the point reaches 17.5.
 */
export const spear = (length: number): Piece[] => [
  { poly: box(-4.5, length - 3.5, -0.5, 0.5), ramp: 'wood', tone: 2 },
  {
    poly: [
      [length - 3.5, -1.5],
      [length - 1.5, -1.5],
      [length + 0.5, 0],
      [length - 1.5, 1.5],
      [length - 3.5, 1.5],
    ],
    ramp: 'steel',
  },
];

/** A knotted club studded with bone spikes. */
export const club = (): Piece[] => [
  { poly: box(-1.5, 3.5, -0.5, 0.5), ramp: 'wood', tone: 1 },
  {
    poly: [
      [3.5, -1],
      [8.5, -2],
      [9.5, -1.5],
      [9.5, 1.5],
      [8.5, 2],
      [3.5, 1],
    ],
    ramp: 'wood',
  },
  { poly: box(5.5, 6.5, -2.5, -1.5), ramp: 'bone', tone: 3 },
  { poly: box(7.5, 8.5, 1.5, 2.5), ramp: 'bone', tone: 3 },
  { poly: box(9.5, 10.5, -0.5, 0.5), ramp: 'bone', tone: 3 },
];

/**
 * The head mirrors across the haft, and its two tips sit 2 units nearer the grip than its inner
 * edge, which gives the backward curve.
 */
export const pickaxe = (length: number): Piece[] => [
  { poly: box(-2.5, length + 0.5, -0.5, 0.5), ramp: 'wood', tone: 2 },
  {
    poly: [
      [length - 2.5, -5.5],
      [length - 0.5, -1.5],
      [length - 0.5, 1.5],
      [length - 2.5, 5.5],
      [length + 1.5, 1.5],
      [length + 1.5, -1.5],
    ],
    ramp: 'steel',
  },
];

/**
 * The blade spreads to negative v and grows with bladeH: axe(12, 4) reaches from u 7.5 to 13.5 and
 * out to v -5.5.
 */
export const axe = (length: number, bladeH = 4): Piece[] => [
  { poly: box(-2.5, length + 0.5, -0.5, 0.5), ramp: 'wood', tone: 1 },
  {
    poly: [
      [length - 3.5, -0.5],
      [length - 4.5, -bladeH - 0.5],
      [length + 1.5, -bladeH - 1.5],
      [length + 1.5, 0.5],
      [length - 3.5, 0.5],
    ],
    ramp: 'steel',
  },
];

/**
 * Keep length above 3, or the blade's shoulders at length - 1.5 fall behind its base at 1.5 and
 * the outline folds over itself. A length of 12 puts the shoulders at 10.5 and the tip at 12.5.
 */
export const sword = (length: number, metal: RampName = 'steel', guard: RampName = 'gold'): Piece[] => [
  { poly: box(-2.5, 0.5, -0.5, 0.5), ramp: 'wood', tone: 1 },
  { poly: box(0.5, 1.5, -2.5, 2.5), ramp: guard },
  {
    poly: [
      [1.5, -1.5],
      [length - 1.5, -1.5],
      [length + 0.5, 0],
      [length - 1.5, 1.5],
      [1.5, 1.5],
    ],
    ramp: metal,
  },
];

export const staff = (length: number, wood: RampName = 'wood'): Piece[] => [
  { poly: box(-6.5, length + 0.5, -0.5, 0.5), ramp: wood, tone: 2 },
];

/**
 * Both rim and face are full discs, so the larger rim comes first and shows only as a border 1.2
 * wide. With r 3.5 the radii are 4.1 and 2.9.
 */
export const roundShield = (r: number, face: RampName, rim: RampName): Piece[] => {
  const ring = (radius: number) =>
    Array.from({ length: 16 }, (_, i) => {
      // Steps of 22.5 degrees; the last point stops one step short of the first, so no corner is
      // doubled.
      const a = (i / 16) * Math.PI * 2;
      return [Math.cos(a) * radius, Math.sin(a) * radius] as [number, number];
    });
  return [
    { poly: ring(r + 0.6), ramp: rim },
    { poly: ring(r - 0.6), ramp: face },
    { poly: box(-0.5, 0.5, -0.5, 0.5), ramp: rim, tone: 3 },
  ];
};

/** A long pole with a broad curved blade, gold-bound. */
export const glaive = (length: number): Piece[] => [
  { poly: box(-5.5, length - 4.5, -0.5, 0.5), ramp: 'slate', tone: 2 },
  { poly: box(length - 5.5, length - 4.5, -1.5, 1.5), ramp: 'gold', tone: 2 },
  {
    poly: [
      [length - 4.5, -1.5],
      [length - 1.5, -2.5],
      [length + 2.5, -1.5],
      [length + 4.5, 0.5],
      [length + 1.5, 1],
      [length - 4.5, 1.5],
    ],
    ramp: 'gold',
  },
  { poly: box(length - 1, length + 1, 2.5, 3.5), ramp: 'red', tone: 2 },
];

/** A small three-pronged fork. */
export const trident = (): Piece[] => [
  { poly: box(-3.5, 7.5, -0.5, 0.5), ramp: 'slate', tone: 2 },
  { poly: box(6.5, 7.5, -1.5, 1.5), ramp: 'slate', tone: 3 },
  { poly: box(7.5, 9.5, -1.5, -0.5), ramp: 'slate', tone: 3 },
  { poly: box(7.5, 10.5, -0.5, 0.5), ramp: 'slate', tone: 3 },
  { poly: box(7.5, 9.5, 0.5, 1.5), ramp: 'slate', tone: 3 },
];
