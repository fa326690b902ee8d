import { useEffect, useRef } from 'react';
import type { GameStore } from '../state';
import type { GameLink } from '../stage/game-link';
import type { ScoreSubmitter } from '../stage/outcomes';
import type { CoopLink } from '../stage/stage';
import { exposeDebugHandle } from './debug-handle';
import { endStateOf } from '../stage/replay';
import { bindGame } from '../audio/sound-player';
import { musicForThisVisit, musicKeeper } from './offline-music';

interface Props {
  store: GameStore;
  link: GameLink;
  /** Where the stage posts run results; one object for the life of the program. */
  scores?: ScoreSubmitter;
  /** The co-op room as each new stage set-up finds it; one function for the life of the program. */
  coop?: () => CoopLink | null;
  onReady: () => void;
}

/** Creates the engine once on mount and destroys it, with its drawing surface, on unmount. */
export function EngineBridge({ store, link, scores, coop, onReady }: Props) {
  const parent = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | undefined;
    // The engine is loaded apart from the first screen so the page shows before its bundle arrives.
    void import('../stage/scene/create-game').then(({ createGame }) => {
      if (destroyed || !parent.current) return;
      const game = createGame(
        parent.current,
        store,
        {
          commands: link.commands,
          stageOptions: () => ({ ...(scores ? { scores } : {}), ...(coop ? { coop } : {}) }),
          onStage: (stage, scene) => {
            link.attach(stage);
            // The journeys take the run's log here and replay it in Node; the production build leaves this out.
            if (import.meta.env.MODE === 'e2e' && stage && scene)
              exposeDebugHandle({
                stage,
                scene,
                replayLog: () => stage.replayLog(),
                endState: () => endStateOf(stage, store),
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
  }, [store, link, scores, coop, onReady]);

  return (
    <div className="world-frame">
      <div ref={parent} className="world-surface" data-testid="world" />
    </div>
  );
}
