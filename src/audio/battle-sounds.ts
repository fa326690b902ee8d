import {
  BattleSfx,
  MagicCritStingGapMs,
  Stings,
  fireSoundFor,
  heroSting,
  type SoundCue,
} from '../content/sounds';
import type { StageEvent } from '../stage/events';

type Cues = readonly SoundCue<string>[];
// The answers to the events a heavy wave sends every frame (shots, hits, deaths), made once.
const NONE: Cues = [];
const ENEMY_DIED: Cues = [BattleSfx.enemyDied];
const BOSS_DIED: Cues = [BattleSfx.enemyDied, BattleSfx.bossDied];
const MAGIC_CRIT: Cues = [Stings.magicCrit];
const fireCues = new Map<string, Cues>();
/** The sounds a heavy wave repeats many times a second: only these merge or wait for a free voice. */
const swarmCues = new Set<SoundCue<string>>([BattleSfx.enemyDied]);
function fireCuesFor(typeKey: string): Cues {
  let found = fireCues.get(typeKey);
  if (!found) {
    const cue = fireSoundFor(typeKey);
    if (cue) swarmCues.add(cue);
    fireCues.set(typeKey, (found = cue ? [cue] : NONE));
  }
  return found;
}

/** Whether a cue is one of a wave's repeated fire and death sounds, rather than an action or a result. */
export function isSwarmCue(cue: SoundCue<string>): boolean {
  return swarmCues.has(cue);
}

/**
 * The sounds of the battle, chosen from the sound tables by what the stage says happened. The one piece of state
 * is the critical-hit sting's gap, measured on the stage's simulated clock.
 */
export class BattleSounds {
  private lastCritStingAt: number | null = null;

  /** A new run: the sting may play again at once. */
  reset(): void {
    this.lastCritStingAt = null;
  }

  cuesFor(event: StageEvent, simTime: number): Cues {
    switch (event.type) {
      case 'tower-placed': {
        if (event.cause !== 'built') return [];
        const sting = event.tower.isHero ? heroSting(event.tower.typeKey) : undefined;
        return sting ? [BattleSfx.towerPlaced, sting] : [BattleSfx.towerPlaced];
      }
      case 'tower-upgraded':
        return [BattleSfx.tierBought];
      case 'mythic-forged':
        return [BattleSfx.mythicForged];
      case 'sell-armed':
        return [BattleSfx.sellArmed];
      case 'tower-sold':
        return [BattleSfx.towerSold];
      case 'placement-cancelled':
        return [BattleSfx.placementCancelled];
      case 'priority-changed':
        return [BattleSfx.priorityChanged];
      case 'hero-level-up':
        return [BattleSfx.heroLevelUp];
      case 'ability-fired':
        return [BattleSfx.abilityFired];
      case 'tower-attacked':
        return fireCuesFor(event.tower.typeKey);
      case 'enemy-hit':
        return event.critical && event.magic && this.critStingDue(simTime) ? MAGIC_CRIT : NONE;
      case 'enemy-died':
        return event.enemy.isBoss ? BOSS_DIED : ENEMY_DIED;
      case 'boss-spawned':
        return [BattleSfx.bossSpawned];
      case 'wave-started':
        return event.bossRound ? [BattleSfx.waveStarted, Stings.bossArrival] : [BattleSfx.waveStarted];
      case 'wave-cleared': {
        const cues: SoundCue<string>[] = [BattleSfx.waveCleared, Stings.waveClear];
        if (event.kp) cues.push(BattleSfx.challengeKnowledgePoint);
        if (event.campaignCleared) cues.push(BattleSfx.campaignCleared, Stings.campaignVictory);
        return cues;
      }
      case 'odyssey-advanced':
        return [BattleSfx.odysseyStageAdvanced];
      case 'run-ended': {
        const r = event.result;
        if (!('newRecord' in r)) return [BattleSfx.challengeCompleted];
        return r.newRecord
          ? [BattleSfx.gameOver, Stings.defeat, Stings.recordBroken]
          : [BattleSfx.gameOver, Stings.defeat];
      }
      case 'run-reset':
        this.reset();
        return NONE;
      default:
        return NONE;
    }
  }

  /** At most one sting per gap of simulated time. */
  private critStingDue(simTime: number): boolean {
    if (this.lastCritStingAt !== null && simTime - this.lastCritStingAt <= MagicCritStingGapMs) return false;
    this.lastCritStingAt = simTime;
    return true;
  }
}
