// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getMap } from '../../content/maps';
import { MapPreview } from './MapPreview';
import { previewColors, previewLayout } from './map-preview-rules';

// Unmounts whatever the test rendered, so no tree outlives the test that made it.
afterEach(cleanup);

describe('map preview drawing', () => {
  it('marks the spawn in red at the first waypoint and the base in green at the last', () => {
    const map = getMap('dragons_lair');
    const { container } = render(<MapPreview waypoints={map.waypoints} theme={map.theme} />);
    const { points } = previewLayout(map.waypoints);
    // Circles come back in document order, so this destructuring relies on the component drawing
    // the spawn before the base.
    const [spawn, base] = Array.from(container.querySelectorAll('circle'));
    // Attributes are read back as text while the layout holds numbers, hence the Number() around
    // cx before the comparison.
    expect([spawn?.getAttribute('fill'), Number(spawn?.getAttribute('cx'))]).toEqual([
      '#ff5566',
      points[0]!.x,
    ]);
    expect([base?.getAttribute('fill'), Number(base?.getAttribute('cy'))]).toEqual([
      '#52d18a',
      points.at(-1)!.y,
    ]);
  });

  it('draws the wide outer path first and the narrow inner one over it, in the theme’s colours', () => {
    const map = getMap('volcano_pass');
    const { container } = render(<MapPreview waypoints={map.waypoints} theme="cinder" />);
    // SVG paints later siblings over earlier ones, so the first polyline in the document is the
    // one lying underneath.
    const [outer, inner] = Array.from(container.querySelectorAll('polyline'));
    const colors = previewColors('cinder');
    expect([outer?.getAttribute('stroke'), inner?.getAttribute('stroke')]).toEqual([
      colors.pathOuter,
      colors.pathInner,
    ]);
    expect(Number(outer?.getAttribute('stroke-width'))).toBeGreaterThan(
      Number(inner?.getAttribute('stroke-width')),
    );
  });

  it('draws 11 row lines and 23 column lines', () => {
    const { container } = render(<MapPreview waypoints={getMap('forest').waypoints} theme="forest" />);
    // The 34 is 11 + 23: both outer edges get a line, so a grid of 10 rows and 22 columns needs
    // one more of each.
    expect(container.querySelectorAll('line')).toHaveLength(34);
  });
});
