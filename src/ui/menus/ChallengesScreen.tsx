/*
 * Lists the challenge modes in a dialog and turns a press on a card into a new run. The open flag
 * and the current map come from the game store, and the cards come from the ChallengeModes table.
 * A card has no store access: it receives its mode and the map id as props and reports back
 * through onStart. The screen then plays the start sound and hands the store, the command bus and
 * the mode's id to startChallenge.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCommands } from '../../app/game-context';
import { playSfx } from '../../audio';
import { ChallengeModes, type ChallengeDef } from '../../content/challenges';
import { ModalPanel, useCompactLayout } from '../frame';
import {
  ChallengeStartSound,
  ChallengesSubtitle,
  ChallengesTitle,
  LeaderboardsLabel,
  cardBorderColor,
  challengeStart,
  rewardsLine,
  textOnColor,
} from './challenges-screen';
import { startChallenge } from './run-starts';
import './challenges.css';

/** The list of challenge modes; the leaderboards open over it and leave it standing underneath. */
export function ChallengesScreen() {
  const api = useGameStoreApi();
  const commands = useCommands();
  const compact = useCompactLayout();
  // useShallow compares the two fields, since the selector returns a new object each time;
  // otherwise unrelated store changes would redraw the list.
  const { open, currentMapId } = useGame(
    useShallow((s) => ({ open: s.challengeOpen, currentMapId: s.currentMapId })),
  );
  // Kept after the hooks, which React must see in the same order on every render.
  if (!open) return null;

  // Used by Back and by the modal's onClose; it only lowers the flag and sends no command.
  const close = () => api.getState().setChallengeOpen(false);
  // Doesn't close the dialog itself: startChallenge leaves challengeOpen false, and the screen
  // then draws nothing.
  const start = (mode: ChallengeDef) => {
    playSfx(ChallengeStartSound.key, { volume: ChallengeStartSound.volume });
    startChallenge(api, commands, mode.id);
  };

  return (
    <ModalPanel
      open
      width="lg"
      onClose={close}
      label={ChallengesTitle}
      header={
        <div className="challenges-header">
          <h2 className={`challenges-title${compact ? ' compact' : ''}`}>{ChallengesTitle}</h2>
          {!compact && <p className="challenges-subtitle">{ChallengesSubtitle}</p>}
        </div>
      }
      footer={
        <div className="challenges-footer">
          <button
            type="button"
            className="challenges-leaderboards"
            onClick={() => api.getState().setLeaderboardOpen(true)}
          >
            {LeaderboardsLabel}
          </button>
          <button type="button" className="challenges-back" onClick={close}>
            Back
          </button>
        </div>
      }
    >
      <ul className={`challenge-list${compact ? ' compact' : ''}`}>
        {ChallengeModes.map((mode) => (
          <ChallengeCard
            key={mode.id}
            mode={mode}
            compact={compact}
            currentMapId={currentMapId}
            onStart={() => start(mode)}
          />
        ))}
      </ul>
    </ModalPanel>
  );
}

/**
 * The map id is needed only to work out the start control, and onStart is already bound to this
 * card's mode.
 */
interface ChallengeCardProps {
  readonly mode: ChallengeDef;
  readonly compact: boolean;
  readonly currentMapId: string;
  readonly onStart: () => void;
}

function ChallengeCard({ mode, compact, currentMapId, onStart }: ChallengeCardProps) {
  // Gives the label and whether the mode can be started. With Spiral selected, Race reads "Play on
  // Spiral", while Odyssey shows its own name because it brings its own stages.
  const control = challengeStart(mode, compact, currentMapId);
  // A mode that isn't playable gets plain text in place of a button, so there is nothing to focus
  // or press. The cast on '--mode-color' is needed because React's style type doesn't know custom
  // properties.
  return (
    <li
      className="challenge-card"
      style={{ borderColor: cardBorderColor(mode.color), ['--mode-color' as string]: mode.color }}
      aria-label={mode.name}
    >
      <div className="challenge-head">
        <span className="challenge-icon" aria-hidden="true">
          {mode.icon}
        </span>
        <div className="challenge-names">
          <h3 className="challenge-name" style={{ color: mode.color }}>
            {mode.name}
          </h3>
          <div className="challenge-tagline">{mode.tagline}</div>
        </div>
      </div>
      <p className="challenge-description">{mode.description}</p>
      <div className="challenge-foot">
        <span className="challenge-rewards">{rewardsLine(mode.rewards)}</span>
        {control.playable ? (
          <button
            type="button"
            className="challenge-start"
            style={{ background: mode.color, color: textOnColor(mode.color) }}
            onClick={onStart}
          >
            {control.label}
          </button>
        ) : (
          <span className="challenge-soon">{control.label}</span>
        )}
      </div>
    </li>
  );
}
