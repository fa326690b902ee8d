import { getChallenge } from '../../content/challenges';
import { campaignSetupOf, runSetupOf, type GameStore, type RunSnapshot } from '../../state';
import { play, type CommandBus } from '../../stage';

type Commands = Pick<CommandBus, 'send'>;

/**
 * Every way a run begins from the menus: a set-up built from the player's choices, sent as the one "start a run"
 * command, which sets the store up and the stage after it.
 */
export function startFromLobby(
  store: GameStore,
  commands: Commands,
  mapId: string,
  difficultyId: string,
): void {
  play(commands, { kind: 'start-run', setup: campaignSetupOf(store.getState(), mapId, difficultyId) });
}

export function startSandbox(store: GameStore, commands: Commands, mapId: string): void {
  const setup = runSetupOf(store.getState(), { mapId, challengeId: null, odysseyStages: [], sandbox: true });
  play(commands, { kind: 'start-run', setup });
}

/** The title's Resume: the run the snapshot was of; the stage's set-up finds the snapshot and restores it. */
export function resumeFromTitle(store: GameStore, commands: Commands, snapshot: RunSnapshot): void {
  const setup = runSetupOf(store.getState(), {
    mapId: snapshot.mapId,
    difficultyId: snapshot.difficultyId,
    challengeId: snapshot.challengeId ?? null,
    odysseyStages: snapshot.odysseyStages ?? [],
    sandbox: false,
  });
  play(commands, { kind: 'start-run', setup });
}

export function startChallenge(store: GameStore, commands: Commands, challengeId: string): void {
  const challenge = getChallenge(challengeId);
  if (!challenge) return;
  const a = store.getState();
  a.clearRunSnapshot();
  a.setChallengeOpen(false);
  const setup = runSetupOf(store.getState(), {
    mapId: challenge.stages?.[0] ?? a.currentMapId,
    difficultyId: 'easy',
    challengeId: challenge.id,
    odysseyStages: challenge.stages ?? [],
    sandbox: false,
  });
  play(commands, { kind: 'start-run', setup });
}
