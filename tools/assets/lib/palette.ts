/**
 * The one palette every picture of the game is drawn from: 16 ramps of 4 tones each (64 colours), ordered
 * outline (darkest, used for the one-pixel outline of a figure of that hue), shadow, base, light.
 * Light comes from the top left: light tones on the upper-left edges, shadow tones lower right.
 */
export const Ramps = {
  steel: [0x2a2a36, 0x6a6a7a, 0xaaaabb, 0xe6e6ee],
  skin: [0x4a2a1e, 0xa8684a, 0xe0a07a, 0xf8d0a8],
  wood: [0x2e1c10, 0x6a4424, 0x9a6a3a, 0xc89a5a],
  red: [0x3e0e14, 0x9a2230, 0xd64a3a, 0xff7a6a],
  orange: [0x4a1e08, 0xb85a1e, 0xff9a4d, 0xffc88a],
  gold: [0x4a3408, 0xb8861e, 0xffd84d, 0xfff2a8],
  leaf: [0x0e2a12, 0x2a6a2a, 0x52b04a, 0x9ae07a],
  green: [0x124a1e, 0x2ea040, 0x6cf06c, 0xc0ffb0],
  mint: [0x104a36, 0x30a878, 0x7cffb3, 0xd0ffe8],
  ice: [0x0e3a4a, 0x2a8ab0, 0x5fdcff, 0xc8f4ff],
  blue: [0x101e4a, 0x2a5aa8, 0x5cb3ff, 0xb0dcff],
  indigo: [0x1e1a4a, 0x4a42a8, 0x8a7fff, 0xc8c0ff],
  purple: [0x2e1040, 0x7a3aa8, 0xc47dff, 0xe8c8ff],
  pink: [0x4a1028, 0xc04a78, 0xff86a8, 0xffd0e0],
  slate: [0x14141e, 0x2e2e40, 0x5a5a78, 0x8a8aa8],
  bone: [0x3a3020, 0x8a7a58, 0xc8b88a, 0xf0e8c8],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type RampName = keyof typeof Ramps;
export type Ramp = (typeof Ramps)[RampName];

export const OUTLINE = 0;
export const SHADOW = 1;
export const BASE = 2;
export const LIGHT = 3;

export const PALETTE: readonly number[] = Object.values(Ramps).flat();
const paletteSet = new Set(PALETTE);

export const inPalette = (rgb: number): boolean => paletteSet.has(rgb);

/** The ramp and tone of a palette colour, for shifting a drawing lighter or darker within its ramp. */
export function toneOf(rgb: number): { ramp: RampName; tone: number } | undefined {
  for (const [ramp, tones] of Object.entries(Ramps) as Array<[RampName, readonly number[]]>) {
    const tone = tones.indexOf(rgb);
    if (tone >= 0) return { ramp, tone };
  }
  return undefined;
}

/** The same ramp one tone darker or lighter (clamped), e.g. for the paler palette of a death frame. */
export function shiftTone(rgb: number, by: number): number {
  const t = toneOf(rgb);
  if (!t) return rgb;
  const tones = Ramps[t.ramp];
  return tones[Math.max(0, Math.min(3, t.tone + by))]!;
}
