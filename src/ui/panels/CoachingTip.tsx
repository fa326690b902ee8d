/*
 * Shows a coaching bubble and keeps it beside whatever the current step is about. The store's
 * fields decide whether the tip is visible and which step it is on; `aimOf` then finds that step's
 * target on the page, and `placeTip` picks a spot from the target, the permitted sides and the
 * boxes to keep clear of. The result is held as state, and is measured again on a timer, on resize
 * and when the step changes. While nothing can be measured, the stylesheet's position and the
 * tip's own pointer are used. Skipping the tip or outgrowing it marks coaching as seen in the
 * store.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useStageEvent } from '../../app/game-context';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCompactLayout } from '../frame';
import {
  ArmedTip,
  coachingOutgrown,
  coachingStep,
  coachingTip,
  coachingVisible,
  type CoachingStep,
} from './coaching';
import {
  armedBox,
  pathEnds,
  placeTip,
  worldToPage,
  type Box,
  type TipPlacement,
  type TipSide,
} from './coach-placement';
import './panels.css';

/**
 * Whatever matches this selector and has a size is kept clear of the tip, so that it does not
 * cover something the player may want to press.
 */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="slider"]';
/** Controls come and go with the HUD's state; the tip looks again this often. */
const RECHECK_MS = 300;

const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
/**
 * An element hidden with `display: none` measures 0 by 0; without this test it would count as a
 * box at the page's top left corner.
 */
const hasArea = (b: Box) => b.right - b.left > 0 && b.bottom - b.top > 0;

/**
 * Prefers the canvas inside the world frame and falls back to the first one on the page. Null
 * means there is none, or that it has no size yet.
 */
function worldCanvas(): Box | null {
  const canvas = document.querySelector('.world-frame canvas') ?? document.querySelector('canvas');
  if (!canvas) return null;
  const b = boxOf(canvas.getBoundingClientRect());
  return hasArea(b) ? b : null;
}

/**
 * The tip's own skip button is left out; otherwise the tip would try to avoid the very place where
 * it stands.
 */
function controlsOutside(tip: Element): Box[] {
  return [...document.querySelectorAll(CONTROLS)]
    .filter((el) => !tip.contains(el))
    .map((el) => boxOf(el.getBoundingClientRect()))
    .filter(hasArea);
}

/**
 * Boxes are in the viewport's pixels, as `getBoundingClientRect` gives them, so targets from the
 * page and from the battlefield can be compared.
 */
interface Aim {
  readonly target: Box;
  readonly sides: readonly TipSide[];
  readonly avoid: readonly Box[];
}

/** What each step points at on the page, or null while it is not on screen. */
function aimOf(step: CoachingStep, pending: Armed | null, mapId: string): Aim | null {
  const canvas = worldCanvas();
  if (step === 'pick') {
    const shop = document.querySelector('.hud-rail-right');
    const target = shop ? boxOf(shop.getBoundingClientRect()) : null;
    return target && hasArea(target) ? { target, sides: ['left'], avoid: [] } : null;
  }
  if (step === 'place') {
    if (!canvas) return null;
    // With a tile armed, the tip stands by that tile, whose box is converted from world to page
    // coordinates through the canvas.
    if (pending) {
      const target = worldToPage(armedBox(pending), canvas);
      return { target, sides: ['above', 'below', 'right', 'left'], avoid: [] };
    }
    // With no tile armed, the target is a point without size at the middle of the canvas's visible
    // top edge. A canvas from 100 to 900 whose top is at -20 gives the point (500, 0), and the tip
    // hangs below it.
    const midX = (canvas.left + canvas.right) / 2;
    const top = Math.max(canvas.top, 0);
    return { target: { left: midX, right: midX, top, bottom: top }, sides: ['below'], avoid: [] };
  }
  // More than one start button may be in the document, so the first with a size is taken.
  const start = [...document.querySelectorAll('.hud-start')]
    .map((el) => boxOf(el.getBoundingClientRect()))
    .find(hasArea);
  if (!start) return null;
  // The path's ends are kept clear while the player is about to start a wave. Without a canvas
  // they cannot be converted to page coordinates, so none are avoided.
  const ends = canvas ? pathEnds(mapId).map((b) => worldToPage(b, canvas)) : [];
  return { target: start, sides: ['above', 'left', 'right', 'below'], avoid: ends };
}

/**
 * Taken from the parameter of `armedBox`, so the two cannot drift apart.
 */
type Armed = Parameters<typeof armedBox>[0];

/** A tip on this side of its target points back at it. */
const PointerTowards: Readonly<Record<TipSide, string>> = {
  above: '👇',
  below: '👆',
  left: '👉',
  right: '👈',
};

/**
 * Moves of less than half a pixel count as no move: a left of 120 and then 120.4 keeps the old
 * object, and React skips the render. Otherwise rounding noise could render the tip again on each
 * recheck.
 */
const samePlace = (a: TipPlacement | null, b: TipPlacement | null) =>
  a === b ||
  (!!a && !!b && a.side === b.side && Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5);

/** The tile the battlefield has armed for a tower, with its ✓ and ✗, as the battlefield announces them. */
function useArmedTile(): Armed | null {
  const [armed, setArmed] = useState<Armed | null>(null);
  useStageEvent('placement-armed', (e) => setArmed(e.placement));
  useStageEvent('placement-cleared', () => setArmed(null));
  return armed;
}

/** Walks a new player through the first tower and the first wave; only its skip button takes the pointer. */
export function CoachingTip() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  // The selector builds a new object each time; `useShallow` compares its fields, so the tip
  // renders again only when one of them changes.
  const s = useGame(
    useShallow((g) => ({
      coachingSeen: g.coachingSeen,
      gameState: g.gameState,
      wave: g.wave,
      hasPlacedTower: g.hasPlacedTower,
      selectedTowerType: g.selectedTowerType,
      mapId: g.currentMapId,
    })),
  );
  const outgrown = coachingOutgrown(s);
  const visible = coachingVisible(s);
  const step = coachingStep(s);
  // Called even while the tip is hidden, so a tile armed in the meantime is already known when the
  // tip appears.
  const armed = useArmedTile();
  // An armed tile counts only in the "place" step; in the others it must change neither the target
  // nor the text.
  const pending = visible && step === 'place' ? armed : null;
  const tipRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<TipPlacement | null>(null);

  // Writing to the store belongs in an effect, not in the render that found the tip outgrown.
  useEffect(() => {
    if (outgrown) api.getState().markCoachingSeen();
  }, [outgrown, api]);

  // A layout effect measures the tip before the browser paints, so it does not flash at the
  // stylesheet's spot first. `compact` is among the dependencies because it changes the tip's text
  // and class, and with them its size.
  useLayoutEffect(() => {
    if (!visible) return;
    const place = () => {
      const tip = tipRef.current;
      const aim = tip ? aimOf(step, pending, s.mapId) : null;
      const size = tip?.getBoundingClientRect();
      // With no target or no measurable size, the placement goes back to null and the stylesheet's
      // spot applies again.
      if (!tip || !aim || !size || size.width <= 0) return setPlacement((p) => (p === null ? p : null));
      const next = placeTip({
        viewport: { width: window.innerWidth, height: window.innerHeight },
        size: { width: size.width, height: size.height },
        target: aim.target,
        sides: aim.sides,
        avoid: [...aim.avoid, ...controlsOutside(tip)],
      });
      setPlacement((p) => (samePlace(p, next) ? p : next));
    };
    place();
    const timer = window.setInterval(place, RECHECK_MS);
    window.addEventListener('resize', place);
    // Each change of step starts a new timer, so the old one has to stop or it would go on placing
    // the tip for the former step.
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('resize', place);
    };
  }, [visible, step, pending, s.mapId, compact]);

  if (!visible) return null;
  const tip = pending ? ArmedTip : coachingTip(step, compact);
  // The emoji follows the side actually chosen: a tip placed on the left of its target shows 👉.
  const aimed = placement ? PointerTowards[placement.side] : tip.pointer;
  const pointer = (
    <span className="coach-pointer" aria-hidden="true">
      {aimed}
    </span>
  );
  // A pointer aimed right belongs on the side it aims at.
  const pointerLast = aimed === '👉';
  // Measured against the page, the tip stands beside its target; until then the stylesheet's spot holds.
  const style: CSSProperties | undefined = placement
    ? { left: placement.left, top: placement.top, right: 'auto', bottom: 'auto', transform: 'none' }
    : undefined;

  return (
    <div
      className={`coach-anchor ${step}${compact ? ' compact' : ''}`}
      data-step={step}
      data-side={placement?.side}
      style={style}
    >
      <div className="coach-tip" role="status" ref={tipRef}>
        <div className="coach-head">
          {!pointerLast && pointer}
          <span className="coach-title">{tip.title}</span>
          {pointerLast && pointer}
        </div>
        <div className="coach-line">{tip.line}</div>
        <button type="button" className="coach-skip" onClick={() => api.getState().markCoachingSeen()}>
          skip ✕
        </button>
      </div>
    </div>
  );
}
