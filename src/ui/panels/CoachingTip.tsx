import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCompactLayout } from '../frame';
import { coachingOutgrown, coachingStep, coachingTip, coachingVisible } from './coaching';
import './panels.css';

/** Walks a new player through the first tower and the first wave; only its skip button takes the pointer. */
export function CoachingTip() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  const s = useGame(
    useShallow((g) => ({
      coachingSeen: g.coachingSeen,
      gameState: g.gameState,
      wave: g.wave,
      hasPlacedTower: g.hasPlacedTower,
      selectedTowerType: g.selectedTowerType,
    })),
  );
  const outgrown = coachingOutgrown(s);

  useEffect(() => {
    if (outgrown) api.getState().markCoachingSeen();
  }, [outgrown, api]);

  if (!coachingVisible(s)) return null;
  const step = coachingStep(s);
  const tip = coachingTip(step, compact);
  const pointer = (
    <span className="coach-pointer" aria-hidden="true">
      {tip.pointer}
    </span>
  );
  // A pointer aimed right belongs on the side it aims at.
  const pointerLast = tip.pointer === '👉';

  return (
    <div className={`coach-anchor ${step}${compact ? ' compact' : ''}`} data-step={step}>
      <div className="coach-tip" role="status">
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
