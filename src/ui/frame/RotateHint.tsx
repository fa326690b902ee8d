import { useState } from 'react';
import { useViewport } from './layout';

/**
 * The battlefield sits between two fixed rails, which leaves a phone held upright only a sliver of it: suggest
 * turning the phone, without blocking anything.
 */
export function RotateHint() {
  const { width, height } = useViewport();
  const [dismissed, setDismissed] = useState(false);
  if (dismissed || width >= 600 || height <= width) return null;
  return (
    <div className="rotate-hint" role="status">
      <span className="rotate-hint-icon" aria-hidden="true">
        ⟳
      </span>
      <span>Turn your phone sideways for a bigger battlefield</span>
      <button type="button" onClick={() => setDismissed(true)}>
        OK
      </button>
    </div>
  );
}
