import { useEffect, useRef } from 'react';
import type { GameStore } from '../state';
import type { GameLink } from '../stage/game-link';
import type { ReplayLog } from '../stage/run-log';
import type { Stage } from '../stage/stage';
import type { WatchControl } from './watch';
import type { CoopLink } from '../stage/stage';
import { exposeDebugHandle } from './debug-handle';
import { endStateOf } from '../stage/replay';
import { bindGame } from '../audio/sound-player';
import { musicForThisVisit, musicKeeper } from './offline-music';

interface Props {
  store: GameStore;
  link: GameLink;
  /** Where a run that scores (a defeat, a finished race) goes as its log; one function for the life of the program. */
  submitRun?: (log: ReplayLog) => void;
  /** Watching recorded runs in the battle view. */
  watch?: WatchControl;
  /** The co-op room as each new stage set-up finds it; one function for the life of the program. */
  coop?: () => CoopLink | null;
  onReady: () => void;
}

/** Creates the engine once on mount and destroys it, with its drawing surface, on unmount. */
export function EngineBridge({ store, link, submitRun, watch, coop, onReady }: Props) {
  const parent = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | undefined;
    let running: Stage | null = null;
    // The stage posts at the frame that ends the run, whose log by then holds that frame: the log is the score.
    const scores = submitRun && {
      submitScore: () => {
        const log = running?.replayLog();
        if (log) submitRun(log);
      },
    };
    // The engine is loaded apart from the first screen so the page shows before its bundle arrives.
    void import('../stage/scene/create-game').then(({ createGame }) => {
      if (destroyed || !parent.current) return;
      const game = createGame(
        parent.current,
        store,
        {
          commands: link.commands,
          stageOptions: () => ({ ...(scores ? { scores } : {}), ...(coop ? { coop } : {}) }),
          ...(watch ? { makeStage: () => watch.makeStage() } : {}),
          onStage: (stage, scene) => {
            running = stage;
            link.attach(stage);
            watch?.attach(stage, scene ? () => scene.scene.restart() : null);
            // The journeys take the run's log here and replay it in Node; the production build leaves this out.
            if (import.meta.env.MODE === 'e2e' && stage && scene)
              exposeDebugHandle({
                stage,
                scene,
                replayLog: () => stage.replayLog(),
                endState: () => endStateOf(stage, stage.store),
              });
          },
          onFirstFrame: (firstFrameAt) => exposeDebugHandle({ firstFrameAt }),
        },
        { musicToLoad: musicForThisVisit, onMusicLoaded: (urls) => musicKeeper.loaded(urls) },
      );
      bindGame(game, store);
      destroy = () => {
        bindGame(null);
        link.attach(null);
        game.destroy(true);
      };
      onReady();
    });
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [store, link, submitRun, watch, coop, onReady]);

  return (
    <div className="world-frame">
      <div ref={parent} className="world-surface" data-testid="world" />
    </div>
  );
}
