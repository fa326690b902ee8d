import { createGameStore, memoryStorage, type GameState, type GameStore } from '../state';
import { createCommandBus, isCommandName, type CommandName } from './command-bus';
import { Stage, type RecordedTarget, type StageInput } from './stage';
import type { PointerTarget } from './hand';

/** The store fields a run starts from and the screens change while it is played. */
const STEERING = [
  'currentMapId',
  'selectedDifficultyId',
  'selectedSubModeId',
  'currentChallengeId',
  'selectedHeroId',
  'purchasedKnowledge',
  'specialtyRestriction',
  'odysseyStages',
  'odysseyStageIndex',
  'sandboxMode',
  'gameState',
  'gameSpeed',
  'autoWave',
  'paused',
  'selectedTowerType',
] as const satisfies readonly (keyof GameState)[];

type Steering = Partial<Pick<GameState, (typeof STEERING)[number]>>;

export type ReplayStep = StageInput | { readonly t: 'store'; readonly fields: Steering };

/** A recorded run: where it started and every input after, in order. JSON all the way down. */
export interface ReplayLog {
  readonly version: 1;
  readonly start: Steering;
  readonly steps: readonly ReplayStep[];
}

/** What a run left on the field, to compare a replay with the original. */
export interface ReplayEndState {
  readonly gold: number;
  readonly lives: number;
  readonly wave: number;
  readonly towers: ReadonlyArray<readonly [string, string, readonly number[]]>;
  readonly enemies: ReadonlyArray<readonly [string, number]>;
}

const steeringOf = (s: GameState): Steering =>
  Object.fromEntries(STEERING.map((k) => [k, structuredClone(s[k])])) as Steering;

/** Records a run from now on: the store as it stands, then every input the stage takes. */
export function recordReplay(stage: Stage, store: GameStore): { stop(): ReplayLog } {
  const steps: ReplayStep[] = [];
  let last = steeringOf(store.getState());
  const start = last;
  const offStore = store.subscribe((state) => {
    const now = steeringOf(state);
    const changed = STEERING.filter((k) => JSON.stringify(now[k]) !== JSON.stringify(last[k]));
    if (changed.length === 0) return;
    steps.push({ t: 'store', fields: Object.fromEntries(changed.map((k) => [k, now[k]])) as Steering });
    last = now;
  });
  const offInput = stage.onInput((input) => steps.push(structuredClone(input)));
  return {
    stop() {
      offStore();
      offInput();
      return { version: 1, start, steps: [...steps] };
    },
  };
}

export function endStateOf(stage: Stage, store: GameStore): ReplayEndState {
  const s = store.getState();
  return {
    gold: s.gold,
    lives: s.lives,
    wave: s.wave,
    towers: [...stage.towers].map(([key, t]) => [key, t.typeKey, [...t.paths]] as const),
    enemies: stage.enemies.filter((e) => e.alive).map((e) => [e.typeKey, e.hp] as const),
  };
}

/**
 * Plays a recorded run again on a stage of its own, in Node: the same seeds, frame times, commands, taps and
 * store changes, so the same run. A step that does not parse is skipped.
 */
export function replayRun(log: ReplayLog): { stage: Stage; store: GameStore; end: ReplayEndState } {
  const store = createGameStore(memoryStorage());
  store.setState(log.start);
  const seeds = log.steps.flatMap((s) => (s.t === 'seed' ? [s.seed] : []));
  let wall = 0;
  let built = false;
  const commands = createCommandBus();
  const stage = new Stage({
    store,
    commands,
    // The stage's own first set-up happened before the recording; its seed does not matter.
    seeds: () => (built ? (seeds.shift() ?? 0) : 0),
    now: () => wall,
  });
  built = true;
  const send = commands.send as (name: CommandName, payload?: unknown) => boolean;
  for (const step of log.steps) {
    switch (step.t) {
      case 'store':
        store.setState(step.fields);
        break;
      case 'frame':
        wall = step.wall;
        stage.update(wall, step.delta);
        break;
      case 'command':
        if (isCommandName(step.name)) send(step.name, step.payload);
        break;
      case 'drop':
        stage.dropAt(step.payload, step.surface);
        break;
      case 'pointer':
        stage.pointerDown(
          step.targets
            .map((t: RecordedTarget) => stage.targetOf(t))
            .filter((t): t is PointerTarget => t !== null),
          step.x,
          step.y,
        );
        break;
      case 'seed':
        break;
    }
  }
  return { stage, store, end: endStateOf(stage, store) };
}
