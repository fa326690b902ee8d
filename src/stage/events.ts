import type { Enemy, EnemyEvent } from './enemy';
import type { Tower, TowerEvent } from './tower';
import type { ShotEvent } from './shots';
import type { Refusal } from './outcome';
import type { RunSummary } from '../state';
import type { AbilityKind } from '../content/towers';
import type { Ghost } from './coop-sync';
import type { PendingPlacement } from './placement';

/** Why a tower stands on the field: built by a player, restored from a save, forged, or a co-op guest's mirror. */
export type TowerCause = 'built' | 'restored' | 'forged' | 'mirrored';

/** How a run ended, as the run-end panel shows it. */
export type GameOverResult =
  | { newRecord: boolean; kpEarned: number; newEndlessRecord: boolean; endlessWave: number | null }
  | { odysseyComplete: true; livesRemaining: number; kpEarned: number }
  | { raceComplete: true; raceTimeMs: number; kpEarned: number };

/** Knowledge points paid at a wave clear by the survival and boss-rush challenges. */
export interface WaveClearKp {
  readonly kp: number;
  readonly text: string;
  readonly challenge: string | null;
}

/**
 * What happened in the battle. The stage says what, never how it looks or sounds: the view picks floaters and
 * effects, the audio layer picks sounds, each from its own tables; a shot's colour is its catalogue colour, passed
 * on. The simulation never waits for them; a stage without listeners runs the same. Enemies, towers and shots
 * declare beside them what they announce themselves.
 */
export type StageEvent =
  | EnemyEvent
  | TowerEvent
  | ShotEvent
  | { type: 'enemy-spawned'; enemy: Enemy }
  /** A co-op guest's picture of a host's enemy appeared or went. */
  | { type: 'ghost-added'; ghost: Ghost }
  | { type: 'ghost-removed'; ghost: Ghost }
  | { type: 'enemy-leaked'; enemy: Enemy }
  | { type: 'boss-spawned'; enemy: Enemy; label: string | null }
  /** `cause` says why the tower stands there: built by a player, restored from a save, or forged. */
  | { type: 'tower-placed'; tower: Tower; cause: TowerCause }
  | { type: 'tower-removed'; tower: Tower }
  | { type: 'tower-upgraded'; tower: Tower; pathIdx: number }
  | { type: 'tower-sold'; tower: Tower; refund: number }
  | { type: 'priority-changed'; tower: Tower }
  | { type: 'mythic-forged'; tower: Tower; name: string; degree: number }
  /**
   * An ability went off. `reached`: how many enemies a freeze, an arc or a stomp reached; `amount`: the gold or
   * lives it gave; `radius`: the reach around the tower of a freeze or a stomp. Null where the kind has none.
   */
  | {
      type: 'ability-fired';
      tower: Tower;
      kind: AbilityKind;
      reached: number | null;
      amount: number | null;
      radius: number | null;
    }
  /** A blow of an ability struck everything within `radius` of (`x`, `y`): a stomp at once, a meteor or bomb later. */
  | { type: 'ability-landed'; tower: Tower; kind: AbilityKind; x: number; y: number; radius: number }
  /** One hop of an ability's arc, from where it was to the enemy it struck. */
  | { type: 'ability-arc'; tower: Tower; kind: AbilityKind; x1: number; y1: number; x2: number; y2: number }
  | { type: 'sell-armed'; tower: Tower }
  | { type: 'placement-cancelled' }
  /** A tile was armed for a tower: where, and where its ✓ and ✗ stand, in world pixels. */
  | { type: 'placement-armed'; placement: PendingPlacement }
  | { type: 'placement-cleared' }
  /** A player's command was refused; `x`, `y` is where the player was looking. */
  | { type: 'command-refused'; refusal: Refusal; x: number; y: number }
  /** A meteor is falling onto (`x`, `y`); it lands after `fallMs`. */
  | { type: 'meteor'; x: number; y: number; fallMs: number }
  | { type: 'lives-lost' }
  | { type: 'wave-started'; wave: number; bossRound: boolean }
  | { type: 'early-start'; bonus: number }
  | {
      type: 'wave-cleared';
      wave: number;
      bonus: number;
      coin: number;
      kp: WaveClearKp | null;
      campaignCleared: boolean;
    }
  | { type: 'odyssey-advanced'; stage: number; stages: number }
  | { type: 'run-resumed'; wave: number }
  | { type: 'run-ended'; result: GameOverResult; summary: RunSummary }
  | { type: 'tile-labels'; visible: boolean }
  | { type: 'battle-music'; bossRound: boolean; playNow: boolean }
  | { type: 'battle-music-stop' }
  /** A tap in the world: the battle music starts with the first one. */
  | { type: 'battle-music-start' }
  | { type: 'paused'; paused: boolean }
  | { type: 'speed'; speed: number }
  | { type: 'run-reset' };

export type StageEventType = StageEvent['type'];
export type StageListener = (event: StageEvent) => void;

export class StageEvents {
  private listeners: StageListener[] = [];

  get active(): boolean {
    return this.listeners.length > 0;
  }

  on(listener: StageListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(event: StageEvent): void {
    for (const l of this.listeners) l(event);
  }
}
