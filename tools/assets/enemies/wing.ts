import type { PixelCanvas } from '../lib/canvas';
import { Ramps, type RampName } from '../lib/palette';
import { Mask, paint } from './paper';

export interface WingOptions {
  /** A tone darker: the wing on the far side of the body. */
  far?: boolean;
  /** Fingers fan clockwise instead of anticlockwise (a wing on the right of a body seen from the front). */
  mirror?: boolean;
  /** Ramp of the bones, when they differ from the membrane. */
  bone?: RampName;
}

/**
 * A bat wing from `root` with its leading edge at `angle` degrees (screen angles, y down): a bony edge to the
 * wrist, three fingers fanning back from it, and membrane between them with a scalloped hem.
 */
export function wing(
  c: PixelCanvas,
  root: { x: number; y: number },
  angle: number,
  length: number,
  membrane: RampName,
  o: WingOptions = {},
): void {
  const d = (angle * Math.PI) / 180;
  const turn = o.mirror ? -1 : 1;
  const wrist = { x: root.x + Math.cos(d) * length, y: root.y + Math.sin(d) * length };
  const fingers = [-55, -100, -145].map((off, k) => {
    const a = d + (turn * off * Math.PI) / 180;
    const len = length * [0.95, 0.85, 0.6][k]!;
    return { x: wrist.x + Math.cos(a) * len, y: wrist.y + Math.sin(a) * len };
  });
  // The hem between two finger tips bows in towards the wrist.
  const notch = (a: { x: number; y: number }, b: { x: number; y: number }): [number, number] => [
    (a.x + b.x) / 2 + (wrist.x - (a.x + b.x) / 2) * 0.3,
    (a.y + b.y) / 2 + (wrist.y - (a.y + b.y) / 2) * 0.3,
  ];
  const [f0, f1, f2] = fingers as [(typeof fingers)[0], (typeof fingers)[0], (typeof fingers)[0]];
  const poly: Array<[number, number]> = [
    [root.x, root.y],
    [wrist.x, wrist.y],
    [f0.x, f0.y],
    notch(f0, f1),
    [f1.x, f1.y],
    notch(f1, f2),
    [f2.x, f2.y],
    [root.x, root.y + 1],
  ];
  const bone = o.bone ?? membrane;
  paint(c, new Mask().polygon(poly), membrane, { far: o.far, noLight: true, base: 1 });
  for (const f of fingers)
    paint(c, new Mask().line(wrist.x, wrist.y, f.x, f.y, 1), bone, { base: 3, far: o.far });
  paint(c, new Mask().line(root.x, root.y, wrist.x, wrist.y, 1), bone, { base: 3, far: o.far });
  c.set(Math.round(wrist.x), Math.round(wrist.y) - 1, Ramps.bone[3]);
}
