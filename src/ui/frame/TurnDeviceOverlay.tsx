import { useState } from 'react';
import { isTouchDevice, useViewport } from './layout';
import { ModalPanel } from './ModalPanel';
import { needsLandscape } from './orientation';

const TITLE = 'Turn your device sideways to play';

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
          className="turn-device-phone"
          viewBox="0 0 16 16"
          width="96"
          height="96"
          shapeRendering="crispEdges"
          aria-hidden="true"
        >
          <rect x="5" y="1" width="6" height="14" fill="#f4c25a" />
          <rect x="6" y="2" width="4" height="10" fill="#1a261a" />
          <rect x="7" y="13" width="2" height="1" fill="#1a261a" />
        </svg>
        <h2 className="turn-device-title">{TITLE}</h2>
        <p className="turn-device-line">The battle waits until you do.</p>
      </div>
    </ModalPanel>
  );
}
