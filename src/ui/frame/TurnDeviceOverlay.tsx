import { useState } from 'react';
import { isTouchDevice, useViewport } from './layout';
import { ModalPanel } from './ModalPanel';
import { needsLandscape } from './orientation';

const TITLE = 'Turn your device sideways to play';

/** A pixel arrow curving the way the handset turns, a quarter turn to the left. */
const TurnArrow: ReadonlyArray<readonly [number, number]> = [
  [11, 2],
  [10, 1],
  [9, 1],
  [8, 1],
  [7, 1],
  [6, 2],
  [5, 2],
  [4, 3],
  [3, 4],
  [3, 5],
  [2, 6],
  [0, 7],
  [1, 7],
  [2, 7],
  [3, 7],
  [4, 7],
  [1, 8],
  [2, 8],
  [3, 8],
  [2, 9],
];

/**
 * Over a battle on a phone held upright: the battlefield between the rails would be a sliver, so the whole screen
 * asks for landscape and the battle waits. Turning the phone takes it away and the battle goes on as it was.
 */
export function TurnDeviceOverlay() {
  const { width, height } = useViewport();
  const [touch] = useState(isTouchDevice);
  return (
    <ModalPanel
      open={touch && needsLandscape(width, height)}
      dismissable={false}
      width="sm"
      label={TITLE}
      className="turn-device"
    >
      <div className="turn-device-body">
        <svg
          className="turn-device-picture"
          viewBox="0 0 24 24"
          width="120"
          height="120"
          shapeRendering="crispEdges"
          aria-hidden="true"
        >
          <g className="turn-device-handset">
            <rect x="9" y="4" width="6" height="16" fill="#f4c25a" />
            <rect x="10" y="5" width="4" height="11" fill="#1a261a" />
            <rect x="11" y="17" width="2" height="2" fill="#1a261a" />
          </g>
          <g fill="#9ec8ff">
            {TurnArrow.map(([x, y]) => (
              <rect key={`${x},${y}`} x={x} y={y} width="1" height="1" />
            ))}
          </g>
        </svg>
        <h2 className="turn-device-title">{TITLE}</h2>
        <p className="turn-device-line">The battle waits until you do.</p>
      </div>
    </ModalPanel>
  );
}
