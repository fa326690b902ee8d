/*
 * Celebrates a finished campaign in a modal that is driven wholly by `campaignClearOverlay` in the
 * game store. While that value is null nothing is rendered; once it is set, `campaignClearTexts`
 * turns it into the lines shown, and the run's summary table is added if the overlay carries one.
 * Both buttons close the panel by setting the overlay back to null, and the lobby button also
 * changes the game state and restarts the stage.
 */
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { useCommands } from '../../app/game-context';
import { play } from '../../stage';
import { ModalPanel, useCompactLayout } from '../frame';
import { RunSummaryTable } from './RunSummaryTable';
import { WithNumbers } from './WithNumbers';
import { campaignClearTexts } from './run-end';
import './panels.css';

const TITLE = 'CAMPAIGN COMPLETE';

/** The wave-50 celebration; the battle runs on underneath, so "Continue (Endless)" simply closes it. */
export function CampaignClearPanel() {
  // The handlers read the store through this at the moment of the click, without subscribing the
  // panel to further changes.
  const api = useGameStoreApi();
  const commands = useCommands();
  const compact = useCompactLayout();
  const overlay = useGame((s) => s.campaignClearOverlay);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!overlay) return null;
  const texts = campaignClearTexts(overlay);

  // Changing the game state alone would leave the overlay set, and the overlay is all that decides
  // whether this panel shows, so it is cleared too. The restart command then makes the stage drop
  // the finished run.
  const toLobby = () => {
    playSfx('sfx_click', { volume: 0.4 });
    const a = api.getState();
    a.setCampaignClearOverlay(null);
    a.setGameState('lobby');
    play(commands, { kind: 'restart' });
  };
  // Sends no command and leaves the game state alone, so the run carries on from where it is.
  const keepGoing = () => {
    playSfx('sfx_click', { volume: 0.4 });
    api.getState().setCampaignClearOverlay(null);
  };

  return (
    <ModalPanel
      open
      width="md"
      dismissable={false}
      label={TITLE}
      header={
        <div className="run-end">
          <h2 className={`campaign-title${compact ? ' compact' : ''}`}>{TITLE}</h2>
          <div className="campaign-place">{texts.place}</div>
        </div>
      }
      footer={
        <div className="run-end-actions">
          <button type="button" onClick={toLobby}>
            Return to Lobby
          </button>
          <button type="button" className="primary gold" onClick={keepGoing}>
            Continue (Endless)
          </button>
        </div>
      }
    >
      <div className={`run-end${compact ? ' compact' : ''}`}>
        <div className="campaign-stars" aria-hidden="true">
          {texts.stars.map((lit, i) => (
            <span key={i} className={`star${lit ? ' lit' : ''}`}>
              ★
            </span>
          ))}
        </div>
        <div className="run-end-facts">
          <div className={texts.hasNewStars ? 'campaign-new' : 'campaign-none'}>
            <WithNumbers text={texts.starsLine} />
          </div>
          {texts.honor && <div className="campaign-honor">{texts.honor}</div>}
          {texts.kp && (
            <div className="run-end-kp">
              <WithNumbers text={texts.kp} />
            </div>
          )}
          <div className="campaign-lives">
            <WithNumbers text={texts.lives} />
          </div>
        </div>
        {overlay.summary && <RunSummaryTable summary={overlay.summary} />}
      </div>
    </ModalPanel>
  );
}
