/*
 * Shows a toolbar while a run is being watched and nothing otherwise. The outer component takes
 * the session from the watch context; the inner one reads the wave from the session's own stage
 * store and follows speed, pause and end through the stage's playback subscription. Speed and
 * pause act directly on that stage, and the display changes when the stage reports back. Leaving
 * and watching again go through the watch object, which deals with whole sessions.
 */
import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { saveReplayFile } from '../../app/replay-file';
import { useWatch, useWatching } from '../../app/watch-context';
import type { WatchSession } from '../../app/watch';
import type { PlaybackSpeed } from '../../stage';
import { playSfx } from '../../audio';
import './spectator.css';

export const SpectatorTexts = {
  label: 'Watching a run',
  wave: (wave: number) => `Wave ${wave}`,
  over: 'Run over',
  pause: 'Pause',
  resume: 'Resume',
  save: 'Save replay',
  again: '▶ Watch again',
  leave: 'Leave',
  speed: (n: number) => `${n}×`,
} as const;

const Speeds: readonly PlaybackSpeed[] = [1, 2, 3];
const click = () => playSfx('sfx_click', { volume: 0.3 });

/** Over the battle while a run is watched: whose run, which wave, and the playback's own controls. */
export function SpectatorBar() {
  const session = useWatching((s) => s.session);
  // The split lets the inner component call its hooks with a session that is certain to exist.
  return session ? <Bar session={session} /> : null;
}

function Bar({ session }: { session: WatchSession }) {
  const watch = useWatch();
  const { stage, title } = session;
  const wave = useStore(stage.store, (s) => s.wave);
  // React compares snapshots by identity, so a fresh object on each read would look like an
  // endless change. A string compares by content: "2|0|1" means speed 2, not paused, finished.
  const playback = useSyncExternalStore(
    (changed) => stage.onPlayback(changed),
    () => `${stage.speed}|${stage.paused ? 1 : 0}|${stage.finished ? 1 : 0}`,
  );
  // The flags come back as the numbers 0 and 1, hence the comparisons with 1 below; a bare
  // `finished &&` would print a 0 in the bar.
  const [speed, paused, finished] = playback.split('|').map(Number) as [number, number, number];

  return (
    <div className="spectator-bar hud-panel" role="toolbar" aria-label={SpectatorTexts.label}>
      <p className="spectator-what" data-testid="spectator-what">
        <span className="spectator-title">▶ {title}</span>
        <span className="spectator-wave">{SpectatorTexts.wave(wave)}</span>
        {finished === 1 && <span className="spectator-over">{SpectatorTexts.over}</span>}
      </p>
      <div className="spectator-controls">
        {finished === 1 ? (
          <button
            type="button"
            onClick={() => {
              click();
              // Plays the same log again under the same title. The returned promise is
              // deliberately not awaited.
              void watch.watch(stage.log, title);
            }}
          >
            {SpectatorTexts.again}
          </button>
        ) : (
          <>
            <div className="spectator-speeds" role="group" aria-label="Speed">
              {Speeds.map((n) => (
                <button
                  key={n}
                  type="button"
                  aria-pressed={speed === n}
                  className={speed === n ? 'is-on' : ''}
                  onClick={() => {
                    click();
                    // No local state is set: the pressed button lights up through the playback
                    // snapshot.
                    stage.setSpeed(n);
                  }}
                >
                  {SpectatorTexts.speed(n)}
                </button>
              ))}
            </div>
            <button
              type="button"
              aria-pressed={paused === 1}
              onClick={() => {
                click();
                // Asks for the opposite of the state on display.
                stage.setPaused(paused !== 1);
              }}
            >
              {paused === 1 ? SpectatorTexts.resume : SpectatorTexts.pause}
            </button>
          </>
        )}
        <button
          type="button"
          onClick={() => {
            click();
            // The wave passed along is the one on display at the press, which during playback may
            // be earlier than the run's last.
            saveReplayFile(stage.log, wave);
          }}
        >
          {SpectatorTexts.save}
        </button>
        <button
          type="button"
          className="spectator-leave"
          onClick={() => {
            click();
            watch.leave();
          }}
        >
          {SpectatorTexts.leave}
        </button>
      </div>
    </div>
  );
}
