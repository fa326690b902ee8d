import type { Enemy } from './enemy';
import type { HitRecord } from './hit-record';
import type { SimTimers } from './sim-timers';
import { WIDE, type TargetOrder } from './target-order';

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

/** What shots announce: their flight, and the flash, splash and arcs they make. */
export type ShotEvent =
  | { type: 'shot-fired'; shot: Projectile }
  | { type: 'shot-landed'; shot: Projectile }
  /** One hop of a chain tower's lightning. */
  | { type: 'lightning'; x1: number; y1: number; x2: number; y2: number; color: number }
  | { type: 'muzzle-flash'; x: number; y: number; color: number }
  /** A splash shot burst. */
  | { type: 'explosion'; x: number; y: number; radius: number; color: number };

export interface ShotHost {
  readonly enemies: readonly Enemy[];
  readonly timers: SimTimers;
  readonly simTime: number;
  /** False when nobody listens: shots then build no event records. */
  readonly emitting: boolean;
  emit(event: ShotEvent): void;
  /** The frame's targeting order when it serves this list of enemies, else null. */
  targetOrderFor(enemies: readonly Enemy[]): TargetOrder | null;
}

const MIN_FLIGHT_MS = 60;
const CHAIN_DEFAULT_COLOR = 0x7cffb3;
let nextShotId = 1;

/** Whether a splash or chain may touch an enemy under this hit's flight and camouflage rules. */
function mayTouch(e: Enemy, hit: HitRecord, checkGround: boolean): boolean {
  return e.alive && !(checkGround && hit.groundOnly && e.isFlying) && !(e.isCamo && !hit.seesCamo);
}

/** A shot between firing and landing. Records are reused, so a frame of shots leaves nothing to collect. */
class Flight {
  host: ShotHost | null = null;
  target: Enemy | null = null;
  hit: HitRecord = {};
  damage = 0;
  splash: number | null = null;
  id = 0;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  color = 0;
  flightMs = 0;
  firedAt = 0;
  /** The shot as the view was told of it; made only when someone listens. */
  shot: Projectile | null = null;
  readonly land = () => landFlight(this);
}

const idleFlights: Flight[] = [];

function shotOf(f: Flight): Projectile {
  f.shot ??= {
    id: f.id,
    x0: f.x0,
    y0: f.y0,
    x1: f.x1,
    y1: f.y1,
    shape: f.hit.shape,
    size: f.hit.size ?? 4,
    color: f.color,
    flightMs: f.flightMs,
    firedAt: f.firedAt,
  };
  return f.shot;
}

export function spawnProjectile(
  host: ShotHost,
  x: number,
  y: number,
  target: Enemy,
  damage: number,
  hit: HitRecord,
  splash: number | null,
): void {
  const tx = target.x;
  const ty = target.y;
  const d = Math.hypot(tx - x, ty - y);
  const speed = hit.speed ?? 0;
  const f = idleFlights.pop() ?? new Flight();
  f.host = host;
  f.target = target;
  f.hit = hit;
  f.damage = damage;
  f.splash = splash;
  f.id = nextShotId++;
  f.x0 = x;
  f.y0 = y;
  f.x1 = tx;
  f.y1 = ty;
  f.color = hit.color ?? 0xffffff;
  f.flightMs = speed > 0 ? Math.max(MIN_FLIGHT_MS, (d / speed) * 1000) : MIN_FLIGHT_MS;
  f.firedAt = host.simTime;
  f.shot = null;
  if (host.emitting) {
    host.emit({ type: 'shot-fired', shot: shotOf(f) });
    host.emit({ type: 'muzzle-flash', x, y, color: f.color });
  }
  host.timers.schedule(f.flightMs, f.land);
}

function landFlight(f: Flight): void {
  const host = f.host!;
  const target = f.target!;
  const { hit, damage, splash } = f;
  const tx = f.x1;
  const ty = f.y1;
  if (splash !== null && splash !== undefined) {
    const r2 = splash * splash;
    // Only the enemies on the field when it landed: children released by its kills join the list behind them.
    const list = host.enemies;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const e = list[i]!;
      if (!mayTouch(e, hit, true)) continue;
      const dx = e.x - tx;
      const dy = e.y - ty;
      if (dx * dx + dy * dy <= r2) e.takeDamage(damage, hit);
    }
    if (host.emitting) host.emit({ type: 'explosion', x: tx, y: ty, radius: splash, color: f.color });
  } else if (target.alive) {
    target.takeDamage(damage, hit);
  }
  if (host.emitting) host.emit({ type: 'shot-landed', shot: shotOf(f) });
  f.host = null;
  f.target = null;
  f.shot = null;
  idleFlights.push(f);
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
  struck: Enemy[] = [],
): Enemy[] {
  struck.length = 0;
  if (!first || !first.alive) return struck;
  const color = hit.color ?? CHAIN_DEFAULT_COLOR;
  struck.push(first);
  let fromX = first.x;
  let fromY = first.y;
  if (host.emitting) host.emit({ type: 'lightning', x1: x, y1: y, x2: fromX, y2: fromY, color });
  first.takeDamage(damage, hit);
  let current = damage;
  const order = chainRange > 0 ? host.targetOrderFor(host.enemies) : null;
  for (let i = 0; i < jumps; i++) {
    current *= falloff;
    const next = order
      ? order.nearest(fromX, fromY, chainRange, hit.seesCamo === true, struck)
      : nearestUnstruck(host.enemies, fromX, fromY, chainRange, hit, struck);
    if (!next) break;
    struck.push(next);
    if (host.emitting) host.emit({ type: 'lightning', x1: fromX, y1: fromY, x2: next.x, y2: next.y, color });
    fromX = next.x;
    fromY = next.y;
    next.takeDamage(Math.max(1, Math.round(current)), hit);
  }
  if (host.emitting) host.emit({ type: 'muzzle-flash', x, y, color });
  return struck;
}

/** The nearest enemy the hit may touch and did not strike yet, strictly within `chainRange` (0 for any distance). */
function nearestUnstruck(
  enemies: readonly Enemy[],
  x: number,
  y: number,
  chainRange: number,
  hit: HitRecord,
  struck: readonly Enemy[],
): Enemy | null {
  let next: Enemy | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  // Beyond this no enemy can win: a little past the nearest so far (or the reach), so rounding never rules one out.
  let limit2 = chainRange > 0 ? chainRange * chainRange * WIDE : Number.POSITIVE_INFINITY;
  for (const e of enemies) {
    if (!mayTouch(e, hit, false)) continue;
    const dx = e.x - x;
    const dy = e.y - y;
    if (dx * dx + dy * dy > limit2 || struck.includes(e)) continue;
    const d = Math.hypot(dx, dy);
    if (chainRange > 0 && !(d < chainRange)) continue;
    if (d < bestD) {
      bestD = d;
      next = e;
      limit2 = Math.min(limit2, d * d * WIDE);
    }
  }
  return next;
}
