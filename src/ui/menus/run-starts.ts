import { getChallenge } from '../../content/challenges';
import type { GameStore, RunSnapshot } from '../../state';
import type { CommandBus } from '../../stage';

/**
 * Every way a run begins: store changes in a fixed order, then "change-map", whose reset sets up the run values.
 * Screens call these instead of repeating the sequence.
 */
export function startFromLobby(
  store: GameStore,
  commands: CommandBus,
  mapId: string,
  difficultyId: string,
): void {
  const a = store.getState();
  a.setCurrentChallengeId(null);
  a.setSpecialtyRestriction([]);
  a.setOdysseyStages([]);
  a.setSelectedDifficultyId(difficultyId);
  a.setGameState('playing');
  commands.send('change-map', mapId);
}

/** Sandbox: the map change's reset runs first, so the sandbox values stand. */
export function startSandbox(store: GameStore, commands: CommandBus, mapId: string): void {
  store.getState().setGameState('playing');
  commands.send('change-map', mapId);
  store.getState().enterSandbox();
}

/** The title's Resume: the stage's set-up finds the snapshot and restores it. */
export function resumeFromTitle(store: GameStore, commands: CommandBus, snapshot: RunSnapshot): void {
  const a = store.getState();
  a.setCurrentMapId(snapshot.mapId);
  a.setSelectedDifficultyId(snapshot.difficultyId);
  a.setCurrentChallengeId(snapshot.challengeId ?? null);
  a.setSpecialtyRestriction(snapshot.specialtyRestriction ?? []);
  a.setOdysseyStages(snapshot.odysseyStages ?? []);
  a.setGameState('playing');
  commands.send('change-map', snapshot.mapId);
}

export function startChallenge(store: GameStore, commands: CommandBus, challengeId: string): void {
  const challenge = getChallenge(challengeId);
  if (!challenge) return;
  const a = store.getState();
  a.setCurrentChallengeId(challenge.id);
  a.setSpecialtyRestriction(challenge.restrictedTowers ?? []);
  a.setOdysseyStages(challenge.stages ?? []);
  a.clearRunSnapshot();
  const mapId = challenge.stages?.[0] ?? store.getState().currentMapId;
  a.setCurrentMapId(mapId);
  a.setSelectedDifficultyId('easy');
  a.setChallengeOpen(false);
  a.setGameState('playing');
  commands.send('change-map', mapId);
}
