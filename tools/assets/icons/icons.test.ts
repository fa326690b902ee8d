/*
 * Draws each listed app icon and reads its pixels back, checking size, palette, the area a mask
 * keeps and the corners.
 */
import { describe, expect, it } from 'vitest';
import { inPalette } from '../lib/palette';
import { AppIcons, ICON_BACKGROUND, drawIcon } from './index';

describe('the app icons', () => {
  it.each(AppIcons.map((icon) => [icon.path, icon] as const))('%s', (_path, icon) => {
    const png = drawIcon(icon.size, icon.maskable);
    expect([png.width, png.height]).toEqual([icon.size, icon.size]);
    const centre = icon.size / 2;
    // Every mask keeps the circle of 80% of the side; only the background may lie outside it.
    const safe = icon.size * 0.4;
    let keepPixels = 0;
    // Faults are gathered over the whole picture and cut to five below, so a broken icon gives a
    // short message.
    const faults: string[] = [];
    for (let y = 0; y < icon.size; y++)
      for (let x = 0; x < icon.size; x++) {
        const colour = png.get(x, y);
        if (colour === null) {
          if (icon.maskable) faults.push(`transparent at ${x},${y}`);
          continue;
        }
        if (!inPalette(colour)) faults.push(`${colour.toString(16)} at ${x},${y} is not in the palette`);
        if (colour === ICON_BACKGROUND) continue;
        keepPixels++;
        // Distance is taken from the pixel's middle: at 512 the centre is 256 and the radius
        // 204.8.
        if (icon.maskable && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safe)
          faults.push(`drawn outside the safe circle at ${x},${y}`);
      }
    expect(faults.slice(0, 5)).toEqual([]);
    // An icon of plain background would pass the checks above; at 192 this asks for more than 3686
    // drawn pixels.
    expect(keepPixels).toBeGreaterThan(icon.size * icon.size * 0.1);
  });

  it('cuts the corners of the plain icons only', () => {
    for (const icon of AppIcons) {
      const png = drawIcon(icon.size, icon.maskable);
      expect(png.get(0, 0) === null, icon.path).toBe(!icon.maskable);
    }
  });
});
