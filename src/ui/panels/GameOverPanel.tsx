/*
 * Shows how a run ended, from the result and summary that the stage sends with `run-ended`. The
 * result is held as local state, and its presence is what opens the dialog; wave, best wave and
 * Knowledge Points are read live from the store and combined with it into texts. Below them stands
 * what became of the run's submission to the leaderboard, which can change while the dialog is
 * open. Restart and Lobby both send a restart command and clear the result, which closes the
 * dialog, whereas the replay buttons leave it open.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { useCommands, useStageEvent } from '../../app/game-context';
import { play } from '../../stage';
import { ModalPanel, useCompactLayout } from '../frame';
import { EmptyRunSummary, type RunSummary } from '../../state/run-summary';
import { RunSummaryTable } from './RunSummaryTable';
import { WithNumbers } from './WithNumbers';
import { readRunEnd, runEndKind, runEndTexts, type RunEnd } from './run-end';
import { useRunSubmissions } from '../../app/online-context';
import { useWatch } from '../../app/watch-context';
import { saveReplayFile } from '../../app/replay-file';
import { LeaderboardMetrics, type SubmissionState } from '../../online';
import './panels.css';

/** The run-end dialog: opens when the stage says the run ended and closes only through its own buttons. */
export function GameOverPanel() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  // Null means closed. The summary needs no such state of its own, because it is not shown while
  // this is null.
  const [end, setEnd] = useState<RunEnd | null>(null);
  // These follow the store while the dialog is open, so a total banked after the event still
  // reaches the text.
  const view = useGame(
    useShallow((s) => ({ wave: s.wave, bestWave: s.bestWave, knowledgePoints: s.knowledgePoints })),
  );

  const commands = useCommands();
  const [summary, setSummary] = useState<RunSummary>(EmptyRunSummary);
  // The listener has to be registered while the dialog is closed, since this event is what opens
  // it; that is why it stands above the early return. Result and summary come from the same event
  // and so belong to the same run.
  useStageEvent('run-ended', (e) => {
    setEnd(readRunEnd(e.result));
    setSummary(e.summary);
  });

  const watch = useWatch();
  const submission = useRunSubmissions((s) => s.state);

  if (!end) return null;
  const texts = runEndTexts(end, view);
  // Read on each render; without a log both replay buttons are left out.
  const log = watch.runningLog();
  // An odyssey shows no verdict, whatever state the submission store is in.
  const scoring = runEndKind(end) !== 'odyssey';
  const verdict = scoring ? submissionText(submission) : null;

  // The game state is left alone, as the player stays in the battle; only the stage starts over.
  const restart = () => {
    playSfx('sfx_click', { volume: 0.4 });
    play(commands, { kind: 'restart' });
    setEnd(null);
  };
  // Does what `restart` does, but moves the game to the lobby before the command is sent.
  const toLobby = () => {
    playSfx('sfx_click', { volume: 0.4 });
    api.getState().setGameState('lobby');
    play(commands, { kind: 'restart' });
    setEnd(null);
  };

  return (
    <ModalPanel
      open
      width="sm"
      dismissable={false}
      // The run has ended: there is no battle left to hold, and the field should not read "PAUSED".
      pausesBattle={false}
      header={
        <h2
          className={`run-end-heading${compact ? ' compact' : ''}`}
          style={{ color: texts.color, ['--heading-glow' as string]: `${texts.color}66` }}
        >
          {texts.heading}
        </h2>
      }
      footer={
        <div className="run-end-actions">
          <button type="button" className="primary" onClick={restart}>
            Restart
          </button>
          <button type="button" onClick={toLobby}>
            Lobby
          </button>
          {log && (
            <div className="run-end-replay">
              <button
                type="button"
                onClick={() => {
                  playSfx('sfx_click', { volume: 0.4 });
                  // The promise is dropped on purpose, as nothing here waits for the replay. `end`
                  // stays set, so the dialog is not closed by this click.
                  void watch.watch(log, RunEndReplayTexts.yourRun);
                }}
              >
                {RunEndReplayTexts.watchAgain}
              </button>
              <button
                type="button"
                onClick={() => {
                  playSfx('sfx_click', { volume: 0.4 });
                  // The wave shown in the dialog goes along with the log to the saving function.
                  saveReplayFile(log, view.wave);
                }}
              >
                {RunEndReplayTexts.save}
              </button>
            </div>
          )}
        </div>
      }
    >
      <div className={`run-end${compact ? ' compact' : ''}`}>
        <p className="run-end-line">
          <WithNumbers text={texts.line} />
        </p>
        {(texts.record || texts.kp) && (
          <div className="run-end-facts">
            {texts.record && (
              <div className={texts.record.isNew ? 'run-end-record' : 'run-end-best'}>
                {texts.record.text}
              </div>
            )}
            {texts.kp && (
              <div className="run-end-kp">
                <WithNumbers text={texts.kp} />
              </div>
            )}
          </div>
        )}
        {verdict && (
          <p className={`run-end-verdict is-${submission.kind}`} role="status">
            {verdict}
          </p>
        )}
        <RunSummaryTable summary={summary} />
      </div>
    </ModalPanel>
  );
}

export const RunEndReplayTexts = {
  watchAgain: '▶ Watch again',
  save: 'Save replay',
  yourRun: 'Your run',
  verifying: 'Verifying…',
  // The functions here take values already formatted for their metric, so the wording is the same
  // for waves and for times.
  verified: (value: string) => `✓ Verified: ${value} is on the board`,
  // For a run that was confirmed but did not beat the player's earlier one: "Wave 9" and "Wave 14"
  // give "✓ Verified: Wave 9 · your best stays Wave 14".
  kept: (value: string, best: string) => `✓ Verified: ${value} · your best stays ${best}`,
  refused: (reason: string) => `Not scored: ${reason}`,
  waiting: 'Kept on this device; it goes to the board when you are back online.',
} as const;

/** What became of the run's way to the board; nothing when it went nowhere (signed out, no backend). */
function submissionText(state: SubmissionState): string | null {
  // The switch has no default, so a new kind of `SubmissionState` without a case here fails strict
  // type checking instead of silently returning undefined.
  const T = RunEndReplayTexts;
  switch (state.kind) {
    // Null leaves the whole line out of the dialog.
    case 'idle':
      return null;
    case 'verifying':
      return T.verifying;
    case 'verified': {
      // Chosen by the run's own mode, so its value and the best it is compared with are written in
      // the same metric.
      const format = LeaderboardMetrics[state.run.mode].format;
      return state.run.replaced
        ? T.verified(format(state.run.value))
        : T.kept(format(state.run.value), format(state.run.best));
    }
    case 'refused':
      return T.refused(state.reason);
    case 'waiting':
      return T.waiting;
  }
}
