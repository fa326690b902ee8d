import { getChallenge } from '../content/challenges';
import type { GameState, GameStore } from './game-store';

/**
 * Everything a run begins from, and nothing of the view: the map, the rules and the player's choices that change
 * what the run does. Plain JSON, so a run start can travel in a replay, a co-op message or a test.
 */
export interface RunSetup {
  readonly mapId: string;
  readonly difficultyId: string;
  readonly subModeId: string;
  readonly challengeId: string | null;
  readonly heroId: string;
  /** The bought knowledge nodes, in id order. */
  readonly knowledge: readonly string[];
  /** An odyssey's maps, in order; empty for every other run. */
  readonly odysseyStages: readonly string[];
  readonly sandbox: boolean;
  /** Whether the next wave starts by itself after a clear; the player's toggle as the run begins. */
  readonly autoWave: boolean;
}

/** The set-up of a run started now from the store's choices, with the given changes. */
export function runSetupOf(state: GameState, changes: Partial<RunSetup> = {}): RunSetup {
  return {
    mapId: state.currentMapId,
    difficultyId: state.selectedDifficultyId,
    subModeId: state.selectedSubModeId,
    challengeId: state.currentChallengeId,
    heroId: state.selectedHeroId,
    knowledge: Object.keys(state.purchasedKnowledge).sort(),
    odysseyStages: [...state.odysseyStages],
    sandbox: state.sandboxMode,
    autoWave: state.autoWave,
    ...changes,
  };
}

/** A plain campaign run on a map and difficulty: no challenge, no odyssey, no sandbox; the player's own sub-mode. */
export function campaignSetupOf(state: GameState, mapId: string, difficultyId: string): RunSetup {
  return runSetupOf(state, { mapId, difficultyId, challengeId: null, odysseyStages: [], sandbox: false });
}

/**
 * Writes a run's set-up into the store and resets the run values from it, in the one order every run start uses:
 * the rules first, then the map, then the reset that reads them, and the sandbox's values over that reset.
 */
export function applyRunSetup(store: GameStore, setup: RunSetup): void {
  const a = store.getState();
  const challenge = getChallenge(setup.challengeId);
  a.setCurrentChallengeId(challenge?.id ?? null);
  a.setSpecialtyRestriction(challenge?.restrictedTowers ?? []);
  a.setOdysseyStages(setup.odysseyStages);
  a.setSelectedDifficultyId(setup.difficultyId);
  a.setSelectedSubModeId(setup.subModeId);
  if (a.selectedHeroId !== setup.heroId) a.setSelectedHeroId(setup.heroId);
  if (a.autoWave !== setup.autoWave) a.toggleAutoWave();
  a.setCurrentMapId(setup.mapId);
  a.setGameState('playing');
  a.reset();
  a.clearBossHp();
  if (setup.sandbox) a.enterSandbox();
}
