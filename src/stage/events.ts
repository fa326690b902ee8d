import type { Enemy } from './enemy';
import type { Tower } from './tower';
import type { Projectile } from './shots';

/**
 * Everything the stage announces for the view and the audio layer to show or play. The simulation never waits
 * for them; a stage without listeners runs the same.
 */
export type StageEvent =
  | { type: 'enemy-spawned'; enemy: Enemy }
  | { type: 'enemy-hit'; enemy: Enemy }
  | { type: 'enemy-died'; enemy: Enemy }
  | { type: 'enemy-leaked'; enemy: Enemy }
  | { type: 'enemy-slow-changed'; enemy: Enemy; slowed: boolean }
  | { type: 'tower-placed'; tower: Tower }
  | { type: 'tower-removed'; tower: Tower }
  | { type: 'tower-changed'; tower: Tower }
  | { type: 'tower-attacked'; tower: Tower; faceLeft: boolean }
  | { type: 'shot-fired'; shot: Projectile }
  | { type: 'shot-landed'; shot: Projectile }
  | {
      type: 'lightning';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      color: number;
      style: 'chain' | 'zap';
    }
  | { type: 'meteor'; x: number; y: number; fallMs: number }
  | { type: 'muzzle-flash'; x: number; y: number; color: number }
  | { type: 'explosion'; x: number; y: number; radius: number; color: number }
  | { type: 'pulse'; x: number; y: number; radius: number; color: number }
  | { type: 'floater'; x: number; y: number; text: string; color: string; kind: 'world' | 'enemy' }
  | { type: 'placement-burst'; x: number; y: number; color: number }
  | { type: 'death-burst'; x: number; y: number; color: number; boss: boolean }
  | { type: 'lives-lost' }
  | { type: 'shake'; durationMs: number; intensity: number }
  | { type: 'wave-banner'; wave: number }
  | { type: 'tile-labels'; visible: boolean }
  | { type: 'sound'; key: string; volume: number }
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
