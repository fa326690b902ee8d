import { BossRushTable, ChallengeWaveOverrides, SpawnGroupDefaults, WaveTable } from '../content/waves';
import { ChallengeModes, odysseyWavesPerStage, raceWaveTarget } from '../content/challenges';
import { DifficultyTable } from '../content/difficulties';
import { Economy, HeroProgression } from '../content/economy';
import { EnemyCatalog, EnemyEvolution } from '../content/enemies';
import { KnowledgeNodes, TierUnlockThresholds } from '../content/knowledge';
import { MapCatalog } from '../content/maps';
import { SubModeTable } from '../content/sub-modes';
import { TowerCatalog } from '../content/towers';

/**
 * Raised whenever the simulation's code changes what a run does with the same tables and commands, so that logs of
 * the old rules are refused rather than replayed to another end.
 */
export const SIMULATION_RULES_VERSION = 1;

/** 53-bit string hash (cyrb53): cheap, the same in every runtime, and wide enough to tell rule sets apart. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The tables that decide how a run goes, as one text: a change to any of them changes the fingerprint. */
export function contentFingerprintOf(tables: unknown): string {
  return hash53(JSON.stringify(tables));
}

let memo: string | null = null;

/** The fingerprint of the rules this build plays by. */
export function contentFingerprint(): string {
  memo ??= contentFingerprintOf({
    rules: SIMULATION_RULES_VERSION,
    towers: TowerCatalog,
    enemies: EnemyCatalog,
    evolution: EnemyEvolution,
    maps: MapCatalog,
    waves: WaveTable,
    spawnDefaults: SpawnGroupDefaults,
    challengeWaves: ChallengeWaveOverrides,
    bossRush: BossRushTable,
    challenges: { modes: ChallengeModes, raceWaveTarget, odysseyWavesPerStage },
    difficulties: DifficultyTable,
    subModes: SubModeTable,
    knowledge: { nodes: KnowledgeNodes, tiers: TierUnlockThresholds },
    economy: { Economy, HeroProgression },
  });
  return memo;
}
