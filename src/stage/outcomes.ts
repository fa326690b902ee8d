import { odysseyWavesPerStage, raceWaveTarget } from '../content/challenges';
import { tileKey } from '../content/grid';
import { TowerCatalog, isTowerKey, type TowerKey } from '../content/towers';
import {
  campaignTargetWave,
  defeatKp,
  odysseyKp,
  raceKp,
  type GameStore,
  type RunCounters,
  type RunSnapshot,
  type RunSummary,
  type SnapshotTower,
} from '../state';
import type { StageEvent } from './events';
import type { Tower } from './tower';

/** Where run results are posted (the leaderboards when a backend is configured). */
export interface ScoreSubmitter {
  submitScore(metric: 'wave' | 'race', mapId: string, value: number): void;
}

/** The parts of the stage a run's outcome reads and ends. */
export interface OutcomeHost {
  readonly store: GameStore;
  readonly scores: ScoreSubmitter;
  readonly currentMap: { readonly id: string };
  readonly towers: ReadonlyMap<string, Tower>;
  readonly gameOver: boolean;
  raceElapsedMs: number;
  raceStarted: boolean;
  endRun(): void;
  runSummary(): RunSummary;
  readonly runCounters: RunCounters;
  restoreRunCounters(counters: Partial<RunCounters>): void;
  emit(event: StageEvent): void;
  requestRebuild(): void;
  isBuildable(col: number, row: number): boolean;
  placeTowerAt(col: number, row: number, typeKey: TowerKey, cause: 'restored'): Tower;
}

/** Sandbox runs are not tracked, so they post nothing either. */
function submit(stage: OutcomeHost, metric: 'wave' | 'race', value: number): void {
  if (stage.store.getState().sandboxMode) return;
  stage.scores.submitScore(metric, stage.currentMap.id, value);
}

/** Defeat: lives reached 0. */
export function triggerGameOver(stage: OutcomeHost): void {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const newRecord = a.recordBestWave();
  const wave = stage.store.getState().wave;
  const challenge = a.currentChallengeId;
  const kp = defeatKp(wave, challenge);
  a.awardKnowledgePoints(kp);
  const mapId = stage.currentMap.id;
  a.recordMapResult(mapId, a.selectedDifficultyId, wave);
  submit(stage, 'wave', wave);
  const endless =
    !challenge && wave > campaignTargetWave
      ? a.recordEndlessWave(mapId, a.selectedDifficultyId, wave)
      : false;
  stage.emit({ type: 'battle-music-stop' });
  stage.emit({
    type: 'run-ended',
    summary: stage.runSummary(),
    result: {
      newRecord,
      kpEarned: kp,
      newEndlessRecord: endless,
      endlessWave: wave > campaignTargetWave ? wave : null,
    },
  });
}

/** A race run has cleared its last wave: paid by the playing time. */
export function triggerRaceComplete(stage: OutcomeHost): void {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const raceTimeMs = stage.raceElapsedMs;
  a.setRaceElapsedMs(raceTimeMs);
  const kp = raceKp(raceTimeMs);
  a.awardKnowledgePoints(kp);
  a.recordMapResult(stage.currentMap.id, a.selectedDifficultyId, a.wave);
  submit(stage, 'race', raceTimeMs);
  stage.emit({
    type: 'run-ended',
    result: { raceComplete: true, raceTimeMs, kpEarned: kp },
    summary: stage.runSummary(),
  });
}

/** The last odyssey stage is cleared: paid by the lives carried through all stages. */
export function triggerOdysseyComplete(stage: OutcomeHost): void {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const kp = odysseyKp(a.lives, a.selectedDifficultyId);
  a.awardKnowledgePoints(kp);
  a.recordMapResult(stage.currentMap.id, a.selectedDifficultyId, a.wave);
  stage.emit({
    type: 'run-ended',
    result: { odysseyComplete: true, livesRemaining: a.lives, kpEarned: kp },
    summary: stage.runSummary(),
  });
}

/** Moves an odyssey to its next map; the rebuild on the next step builds that map. */
export function advanceOdysseyStage(stage: OutcomeHost): void {
  const a = stage.store.getState();
  const next = a.odysseyStageIndex + 1;
  stage.emit({ type: 'odyssey-advanced', stage: next + 1, stages: a.odysseyStages.length });
  a.advanceOdysseyStage();
  stage.requestRebuild();
}

function snapshotTower(key: string, tower: Tower): SnapshotTower {
  const [col, row] = key.split(',').map(Number) as [number, number];
  return {
    col,
    row,
    typeKey: tower.typeKey,
    paths: [tower.paths[0], tower.paths[1], tower.paths[2]],
    heroLevel: tower.heroLevel,
    xp: tower.xp,
    totalInvested: tower.totalInvested,
    targetPriority: tower.targetPriority,
    mythicDegree: tower.mythicDegree,
    damageDealt: tower.damageDealt,
    kills: tower.kills,
  };
}

/** Saves the run as it stands between waves; a finished or sandbox run saves nothing. */
export function snapshotRun(stage: OutcomeHost): void {
  const a = stage.store.getState();
  if (stage.gameOver || a.sandboxMode) return;
  const snapshot: RunSnapshot = {
    mapId: a.currentMapId,
    difficultyId: a.selectedDifficultyId,
    challengeId: a.currentChallengeId,
    heroId: a.selectedHeroId,
    gold: a.gold,
    lives: a.lives,
    wave: a.wave,
    heroPlacedThisRun: a.heroPlacedThisRun,
    autoWave: a.autoWave,
    odysseyStages: [...a.odysseyStages],
    odysseyStageIndex: a.odysseyStageIndex,
    raceElapsedMs: stage.raceElapsedMs,
    raceStarted: stage.raceStarted,
    specialtyRestriction: [...a.specialtyRestriction],
    towers: [...stage.towers].map(([key, tower]) => snapshotTower(key, tower)),
    counters: stage.runCounters,
  };
  a.saveRunSnapshot(snapshot);
}

/** Rebuilds one saved tower; an entry that cannot stand on this field, or a second hero, is dropped. */
function restoreTower(stage: OutcomeHost, entry: SnapshotTower): void {
  const { col, row, typeKey } = entry;
  if (!isTowerKey(typeKey) || !stage.isBuildable(col, row)) return;
  if (stage.towers.has(tileKey(col, row))) return;
  if (TowerCatalog[typeKey].isHero && [...stage.towers.values()].some((t) => t.isHero)) return;
  const tower = stage.placeTowerAt(col, row, typeKey, 'restored');
  tower.restore({
    paths: entry.paths,
    heroLevel: entry.heroLevel,
    xp: entry.xp,
    totalInvested: entry.totalInvested,
    targetPriority: entry.targetPriority,
    mythicDegree: entry.mythicDegree,
  });
  tower.damageDealt = entry.damageDealt ?? 0;
  tower.kills = entry.kills ?? 0;
  // The view drew the tower when it was placed, before its tiers were known.
  stage.emit({ type: 'tower-changed', tower });
}

/** Resumes a saved run: its values, clock and towers; the run then stands between waves. */
export function restoreRun(stage: OutcomeHost, snapshot: RunSnapshot): void {
  const a = stage.store.getState();
  a.restoreRunValues(snapshot);
  // The stage list itself was set when the run was started or resumed.
  a.setOdysseyStageIndex(snapshot.odysseyStageIndex ?? 0);
  stage.raceElapsedMs = snapshot.raceElapsedMs ?? 0;
  stage.raceStarted = snapshot.raceStarted ?? false;
  a.setRaceElapsedMs(stage.raceElapsedMs);
  stage.restoreRunCounters(snapshot.counters ?? {});
  for (const entry of snapshot.towers ?? []) restoreTower(stage, entry);
  stage.emit({ type: 'run-resumed', wave: stage.store.getState().wave });
}

/**
 * The end of a wave clear: the notification, the snapshot and the challenge ends. True when the clear ended the
 * run or moved it to the next odyssey stage, so the stage skips the auto-wave marks.
 */
export function afterWaveClear(stage: OutcomeHost, wave: number): boolean {
  snapshotRun(stage);
  const a = stage.store.getState();
  if (a.currentChallengeId === 'race' && wave >= raceWaveTarget) {
    triggerRaceComplete(stage);
    return true;
  }
  if (a.currentChallengeId === 'odyssey' && wave >= odysseyWavesPerStage) {
    if (a.odysseyStageIndex >= a.odysseyStages.length - 1) triggerOdysseyComplete(stage);
    else advanceOdysseyStage(stage);
    return true;
  }
  return false;
}

/** At set-up: resumes the saved run when it belongs to the run being started; the snapshot it resumed, or null. */
export function resumeIfSaved(stage: OutcomeHost): RunSnapshot | null {
  const s = stage.store.getState();
  const snapshot = s.runSnapshot;
  if (!snapshot || s.gameState !== 'playing' || s.sandboxMode) return null;
  if (snapshot.mapId !== s.currentMapId || snapshot.difficultyId !== s.selectedDifficultyId) return null;
  if ((snapshot.challengeId ?? null) !== (s.currentChallengeId ?? null)) return null;
  restoreRun(stage, snapshot);
  return snapshot;
}
