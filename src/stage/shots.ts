import type { Enemy } from './enemy';
import type { StageEvent } from './events';
import type { HitRecord } from './hit-record';
import type { SimTimers } from './sim-timers';

/** A shot in flight: it flies to where its target stood when it was fired and follows nobody. */
export interface Projectile {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly shape: string | undefined;
  readonly size: number;
  readonly color: number;
  readonly flightMs: number;
  readonly firedAt: number;
}

export interface ShotHost {
  readonly enemies: readonly Enemy[];
  readonly timers: SimTimers;
  readonly simTime: number;
  emit(event: StageEvent): void;
}

const MIN_FLIGHT_MS = 60;
const CHAIN_DEFAULT_COLOR = 0x7cffb3;
let nextShotId = 1;

/** Whether a splash or chain may touch an enemy under this hit's flight and camouflage rules. */
function mayTouch(e: Enemy, hit: HitRecord, checkGround: boolean): boolean {
  return e.alive && !(checkGround && hit.groundOnly && e.isFlying) && !(e.isCamo && !hit.seesCamo);
}

export function spawnProjectile(
  host: ShotHost,
  x: number,
  y: number,
  target: Enemy,
  damage: number,
  hit: HitRecord,
  splash: number | null,
): Projectile {
  const tx = target.x;
  const ty = target.y;
  const d = Math.hypot(tx - x, ty - y);
  const speed = hit.speed ?? 0;
  const flightMs = speed > 0 ? Math.max(MIN_FLIGHT_MS, (d / speed) * 1000) : MIN_FLIGHT_MS;
  const shot: Projectile = {
    id: nextShotId++,
    x0: x,
    y0: y,
    x1: tx,
    y1: ty,
    shape: hit.shape,
    size: hit.size ?? 4,
    color: hit.color ?? 0xffffff,
    flightMs,
    firedAt: host.simTime,
  };
  host.emit({ type: 'shot-fired', shot });
  host.emit({ type: 'muzzle-flash', x, y, color: shot.color });
  host.timers.after(flightMs, () => {
    if (splash !== null && splash !== undefined) {
      const r2 = splash * splash;
      // Copy first: a death may add children to the list while the splash resolves.
      for (const e of host.enemies.slice()) {
        if (!mayTouch(e, hit, true)) continue;
        const dx = e.x - tx;
        const dy = e.y - ty;
        if (dx * dx + dy * dy <= r2) e.takeDamage(damage, hit);
      }
      host.emit({ type: 'explosion', x: tx, y: ty, radius: splash, color: shot.color });
    } else if (target.alive) {
      target.takeDamage(damage, hit);
    }
    host.emit({ type: 'shot-landed', shot });
  });
  return shot;
}

export interface ChainOptions {
  readonly jumps: number;
  readonly falloff: number;
  /** 0 reaches any distance. */
  readonly chainRange: number;
}

/** Strikes the target at once, then hops to the nearest enemies not yet hit, each hop weaker by the falloff. */
export function spawnChainLightning(
  host: ShotHost,
  x: number,
  y: number,
  first: Enemy | null | undefined,
  damage: number,
  hit: HitRecord,
  { jumps = 3, falloff = 0.7, chainRange = 0 }: Partial<ChainOptions> = {},
): Enemy[] {
  if (!first || !first.alive) return [];
  const color = hit.color ?? CHAIN_DEFAULT_COLOR;
  const struck = [first];
  let fromX = first.x;
  let fromY = first.y;
  host.emit({ type: 'lightning', x1: x, y1: y, x2: fromX, y2: fromY, color, style: 'chain' });
  first.takeDamage(damage, hit);
  let current = damage;
  for (let i = 0; i < jumps; i++) {
    current *= falloff;
    let next: Enemy | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const e of host.enemies) {
      if (!mayTouch(e, hit, false) || struck.includes(e)) continue;
      const d = Math.hypot(e.x - fromX, e.y - fromY);
      if (chainRange > 0 && !(d < chainRange)) continue;
      if (d < bestD) {
        bestD = d;
        next = e;
      }
    }
    if (!next) break;
    struck.push(next);
    host.emit({ type: 'lightning', x1: fromX, y1: fromY, x2: next.x, y2: next.y, color, style: 'chain' });
    fromX = next.x;
    fromY = next.y;
    next.takeDamage(Math.max(1, Math.round(current)), hit);
  }
  host.emit({ type: 'muzzle-flash', x, y, color });
  return struck;
}
