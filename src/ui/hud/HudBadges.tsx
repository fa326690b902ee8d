/*
 * Picks and draws the HUD badge that describes the kind of run. `HudBadge` gathers the run state
 * from the store, lets `hudBadge` decide which kind applies, and hands the result to one of three
 * presentational components. Those take what they show from props and constants and never touch
 * the store, so the choice between kinds rests with `hudBadge` alone.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../../app/store-context';
import {
  ENDLESS_TITLE,
  SANDBOX_DETAIL,
  SANDBOX_TITLE,
  endlessBestText,
  hudBadge,
  type HudBadge as Badge,
} from './hud-badges';
import './hud.css';

interface FormProps {
  compact: boolean;
}

export function ChallengeBadge({
  compact,
  badge,
}: FormProps & { badge: Extract<Badge, { kind: 'challenge' }> }) {
  return (
    <div
      className={`hud-badge hud-panel${compact ? ' is-compact' : ''}`}
      style={{ borderColor: badge.color, color: badge.color }}
    >
      <div className="hud-badge-title">
        <span aria-hidden="true">{badge.icon}</span> {badge.name}
      </div>
      <div className="hud-badge-detail hud-num">{badge.detail}</div>
    </div>
  );
}

export function SandboxBadge({ compact }: FormProps) {
  return (
    <div className={`hud-badge hud-panel is-sandbox${compact ? ' is-compact' : ''}`}>
      <div className="hud-badge-title">{SANDBOX_TITLE}</div>
      <div className="hud-badge-detail">{SANDBOX_DETAIL}</div>
    </div>
  );
}

export function EndlessBadge({ compact, best }: FormProps & { best: number }) {
  // Null while there is no best yet, which leaves the title standing without a detail row.
  const line = endlessBestText(best, compact);
  return (
    <div className={`hud-badge hud-panel is-endless${compact ? ' is-compact' : ''}`}>
      <div className="hud-badge-title">{ENDLESS_TITLE}</div>
      {line && <div className="hud-badge-detail hud-num">{line}</div>}
    </div>
  );
}

/** The one badge of the run (challenge, sandbox or endless), or nothing. */
export function HudBadge({ compact }: FormProps) {
  // `hudBadge` builds a new object per call, so without the shallow comparison every store change
  // would count as a new badge. Its fields are plain strings and numbers, so one level is enough:
  // a race clock moving from 185,400 to 185,900 ms still reads 3:05 and causes no redraw.
  const badge = useGame(
    useShallow((s) =>
      hudBadge({
        currentChallengeId: s.currentChallengeId,
        sandboxMode: s.sandboxMode,
        wave: s.wave,
        raceElapsedMs: s.raceElapsedMs,
        odysseyStages: s.odysseyStages,
        odysseyStageIndex: s.odysseyStageIndex,
        endlessBest: s.endlessBest,
        currentMapId: s.currentMapId,
        selectedDifficultyId: s.selectedDifficultyId,
      }),
    ),
  );
  if (!badge) return null;
  if (badge.kind === 'challenge') return <ChallengeBadge compact={compact} badge={badge} />;
  if (badge.kind === 'sandbox') return <SandboxBadge compact={compact} />;
  // The two checks above narrow the union to the endless kind, the only one that carries `best`.
  return <EndlessBadge compact={compact} best={badge.best} />;
}
