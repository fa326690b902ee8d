/*
 * Shows one tutorial card at a time in a modal, with the card index held as local state and the
 * open flag held in the game store. Both buttons go through one press handler, which asks
 * pressTutorial for the next index and whether the tutorial is done. When it is done, the store is
 * told through markTutorialSeen.
 */
import { useState } from 'react';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { ModalPanel, useCompactLayout } from '../frame';
import { textOnColor } from '../menus/challenges-screen';
import {
  TutorialSound,
  nextLabel,
  pressTutorial,
  tutorialCard,
  tutorialDots,
  type TutorialButton,
} from './tutorial';
import './settings.css';

/** The welcome cards: open at the first start, after a replay and after a full wipe; only its buttons close it. */
export function TutorialPanel() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  const open = useGame((s) => s.tutorialOpen);
  const [index, setIndex] = useState(0);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, open or closed.
  if (!open) return null;

  const card = tutorialCard(index);
  const press = (button: TutorialButton) => {
    playSfx(TutorialSound.key, { volume: TutorialSound.volume });
    // With four cards, "next" on index 1 gives index 2, while "next" on index 3 or "skip" on any
    // card gives index 0 and finished. That reset lets a panel that stays mounted start again from
    // the first card when it is reopened.
    const next = pressTutorial(index, button);
    setIndex(next.index);
    if (next.finished) api.getState().markTutorialSeen();
  };

  return (
    <ModalPanel
      open
      width="md"
      dismissable={false}
      label={card.title}
      footer={
        <div className="settings-actions">
          <button type="button" className="settings-button wide" onClick={() => press('skip')}>
            Skip
          </button>
          <button
            type="button"
            className="settings-button wide filled"
            style={{ background: card.color, borderColor: card.color, color: textOnColor(card.color) }}
            onClick={() => press('next')}
          >
            {nextLabel(index)}
          </button>
        </div>
      }
    >
      <div
        className={`tutorial-card${compact ? ' compact' : ''}`}
        style={{ ['--card-color' as string]: card.color }}
      >
        <div className="tutorial-icon" aria-hidden="true" style={{ color: card.color }}>
          {card.icon}
        </div>
        <h2 className="tutorial-title" style={{ color: card.color }}>
          {card.title}
        </h2>
        <p className="tutorial-body">{card.body}</p>
        <div className="tutorial-dots" aria-hidden="true">
          {tutorialDots(index).map((current, i) => (
            <span
              key={i}
              className={`tutorial-dot${current ? ' current' : ''}`}
              style={current ? { background: card.color } : undefined}
            />
          ))}
        </div>
      </div>
    </ModalPanel>
  );
}
