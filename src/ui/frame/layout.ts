import { useEffect, useState } from 'react';
import { isCompactViewport } from './compact';

export const LEFT_RAIL = 148;
export const RIGHT_RAIL = 168;

/** True when the viewport is narrower than `width` or lower than `height`; false where there is no window. */
export function isSmallViewport(width: number, height: number): boolean {
  if (typeof window === 'undefined') return false;
  return window.innerWidth < width || window.innerHeight < height;
}

/** Touch screens: touch events or at least one touch point. */
export function isTouchDevice(): boolean {
  if (typeof window === 'undefined') return false;
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

function readViewport() {
  return typeof window === 'undefined'
    ? { width: 1280, height: 720 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The viewport size, following resizes and rotations. */
export function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(readViewport);
  useEffect(() => {
    const onResize = () => setSize(readViewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The one layout test every screen uses; it agrees with the stage's test for its in-world panel, so exactly one
 * of the two tower panels shows. It follows the window as it resizes.
 */
export function useCompactLayout(): boolean {
  const { width, height } = useViewport();
  return isCompactViewport(width, height);
}
