/*
 * Decides when a tower's ability may fire and applies its effect to the stage. `tryUseAbility`
 * checks level, cooldown and enemies, `carryOut` performs the effect for the ability's kind, and
 * the cooldown starts only when that reports success. Meteor and bomb strikes go through the
 * host's timers and look at the enemies on the stage at landing, not at those passed in when
 * firing. Results are told through events, while `abilityBarState` reads the same level and
 * cooldown without changing anything.
 */
import { bombsOf, type AbilityDef } from '../content/towers';
import { mythicDamageMul } from '../content/tower-stats';
import type { Point } from '../content/grid';
import type { GameStore } from '../state';
import type { Enemy } from './enemy';
import type { StageEvent } from './events';
import type { Wallet } from './wallet';
import type { HitRecord } from './hit-record';
import type { SimTimers } from './sim-timers';
import type { Tower } from './tower';

/** The stage state abilities read and write. */
export interface AbilityHost {
  /**
   * An end time on the same millisecond clock as `now`, not a remaining duration.
   */
  teamDmgBuffUntil: number;
  teamDmgBuffMag: number;
  revealCamoUntil: number;
  readonly enemies: readonly Enemy[];
  readonly pathPixels: readonly Point[];
  readonly timers: SimTimers;
  readonly store: GameStore;
  random(): number;
  emit(event: StageEvent): void;
  readonly wallet: Pick<Wallet, 'awardGold'>;
}

export type AbilityBarState =
  | { readonly state: 'locked' }
  | { readonly state: 'charging'; readonly fraction: number }
  | { readonly state: 'ready' };

/**
 * Used for both the event's `fallMs` and the damage timer, so the drawn fall and the hit stay
 * together.
 */
const METEOR_FALL_MS = 260;
const BOMB_GAP_MS = 120;
const BOMB_SCATTER = 15;

/**
 * Null means the tower has no ability. With a cooldown of 20000 and 5000 elapsed the fraction is
 * 0.25; the clamp gives 0 should `lastAbilityAt` lie after `now`. Being ready covers level and
 * cooldown alone, so `tryUseAbility` can still refuse when no enemy is alive.
 */
export function abilityBarState(tower: Tower, now: number): AbilityBarState | null {
  const ability = tower.def.ability;
  if (!ability) return null;
  if (tower.heroLevel < ability.minLevel) return { state: 'locked' };
  const elapsed = now - tower.lastAbilityAt;
  if (elapsed >= ability.cooldownMs) return { state: 'ready' };
  return { state: 'charging', fraction: Math.min(1, Math.max(0, elapsed / ability.cooldownMs)) };
}

/**
 * Measures to the enemy's path position, not to `x` and `y`, which the meteor uses instead.
 */
const groundDist = (e: Enemy, x: number, y: number) => Math.hypot(e._pathX - x, e._pathY - y);

/** Fires the tower's ability when it is unlocked, off cooldown and (for most kinds) there is an enemy alive. */
export function tryUseAbility(
  host: AbilityHost,
  tower: Tower,
  now: number,
  enemies: readonly Enemy[],
): boolean {
  const ability = tower.def.ability;
  if (!ability || !(tower.isHero || tower.isMythic)) return false;
  if (tower.heroLevel < ability.minLevel) return false;
  if (now - tower.lastAbilityAt < ability.cooldownMs) return false;
  // Only the gold burst may fire on an empty field; the buffs and the life gain need a living
  // enemy too.
  if (ability.kind !== 'gold_burst' && !enemies.some((e) => e.alive)) return false;
  const fired = carryOut(host, tower, ability, now, enemies);
  // A strike that found no target leaves the cooldown untouched, so the ability can be tried again
  // at once.
  if (fired) tower.lastAbilityAt = now;
  return fired;
}

function carryOut(
  host: AbilityHost,
  tower: Tower,
  ability: AbilityDef,
  now: number,
  enemies: readonly Enemy[],
) {
  const kind = ability.kind;
  // The announcement of what the ability did: one per firing.
  const fired = (said: { reached?: number; amount?: number; radius?: number } = {}) =>
    host.emit({
      type: 'ability-fired',
      tower,
      kind,
      reached: said.reached ?? null,
      amount: said.amount ?? null,
      radius: said.radius ?? null,
    });
  // Reads `radius`, which is declared below, so it must not be called before that declaration has
  // run.
  const landed = (x: number, y: number) => host.emit({ type: 'ability-landed', tower, kind, x, y, radius });
  const owner = tower._owner;
  const magnitude = ability.magnitude ?? 0;
  const radius = ability.radius ?? 0;
  // Scales the shockwave and the bombs only; the other kinds use the plain magnitude.
  const degreeFactor = tower.isMythic ? mythicDamageMul(tower.mythicDegree) : 1;

  switch (ability.kind) {
    case 'team_dmg_buff':
      // A new firing replaces the end time and the strength rather than adding to them.
      host.teamDmgBuffUntil = now + (ability.durationMs ?? 0);
      host.teamDmgBuffMag = magnitude;
      fired();
      return true;

    case 'meteor': {
      let target: Enemy | null = null;
      // Picks the living enemy with the most health; the strict comparison keeps the earlier one
      // on a tie.
      for (const e of enemies) if (e.alive && (!target || e.hp > target.hp)) target = e;
      if (!target) return false;
      // The spot is fixed at firing, so the meteor lands there even if the target walks on or dies
      // meanwhile.
      const px = target.x;
      const py = target.y;
      host.emit({ type: 'meteor', x: px, y: py, fallMs: METEOR_FALL_MS });
      const hit: HitRecord = { ignoresArmor: true, damageType: 'physical', owner, source: tower };
      host.timers.after(METEOR_FALL_MS, () => {
        // Walks a copy, so a hit that changes the list cannot upset the loop.
        for (const e of host.enemies.slice())
          if (e.alive && Math.hypot(e.x - px, e.y - py) <= radius) e.takeDamage(magnitude, hit);
        landed(px, py);
      });
      fired();
      return true;
    }

    case 'self_rate_buff':
      tower.selfRateBuffUntil = now + (ability.durationMs ?? 0);
      tower.selfRateBuffMag = magnitude;
      fired();
      return true;

    case 'freeze_aura': {
      let count = 0;
      const until = now + (ability.durationMs ?? 0);
      for (const e of enemies) {
        if (!e.alive || groundDist(e, tower.x, tower.y) > radius) continue;
        // Overwrites any slow already on the enemy, even one that would have lasted longer.
        e._slowMul = 0;
        e._slowUntil = until;
        count++;
      }
      // The reveal lasts as long as the freeze and happens even when nobody was in range; the
      // cooldown is spent then too.
      host.revealCamoUntil = until;
      fired({ reached: count, radius });
      return true;
    }

    case 'gold_burst':
      host.wallet.awardGold(owner, magnitude);
      fired({ amount: magnitude });
      return true;

    case 'revive_lives':
      host.store.getState().gainLives(magnitude);
      fired({ amount: magnitude });
      return true;

    case 'chain_zap': {
      let target: Enemy | null = null;
      let best = Number.POSITIVE_INFINITY;
      // The first target is the nearest living enemy within `radius` of the tower; with none,
      // nothing fires.
      for (const e of enemies) {
        if (!e.alive) continue;
        const d = groundDist(e, tower.x, tower.y);
        if (d <= radius && d < best) {
          best = d;
          target = e;
        }
      }
      if (!target) return false;
      const hit: HitRecord = { ignoresArmor: true, damageType: 'magic', owner, source: tower };
      const struck: Enemy[] = [];
      let fromX = tower.x;
      let fromY = tower.y;
      const hops = ability.jumps ?? 5;
      const reach = ability.chainRange ?? 0;
      // Each hop strikes, then looks for the nearest living enemy within `reach` of the one just
      // struck. `struck` bars a second hit on the same enemy, so five hops with three enemies in
      // reach end after three and report 3.
      for (let i = 0; i < hops && target && target.alive; i++) {
        const t: Enemy = target;
        t.takeDamage(magnitude, hit);
        struck.push(t);
        host.emit({ type: 'ability-arc', tower, kind, x1: fromX, y1: fromY, x2: t._pathX, y2: t._pathY });
        fromX = t._pathX;
        fromY = t._pathY;
        target = null;
        let nearest = Number.POSITIVE_INFINITY;
        for (const e of host.enemies) {
          if (!e.alive || struck.includes(e)) continue;
          const d = groundDist(e, fromX, fromY);
          if (d <= reach && d < nearest) {
            nearest = d;
            target = e;
          }
        }
      }
      fired({ reached: struck.length });
      return true;
    }

    case 'shockwave': {
      const damage = Math.round(magnitude * degreeFactor);
      const hit: HitRecord = { ignoresArmor: true, damageType: 'physical', owner, source: tower };
      let count = 0;
      for (const e of enemies.slice()) {
        if (!e.alive || groundDist(e, tower.x, tower.y) > radius) continue;
        e.takeDamage(damage, hit);
        count++;
      }
      landed(tower.x, tower.y);
      fired({ reached: count, radius });
      return true;
    }

    case 'carpet_bomb': {
      const damage = Math.round(magnitude * degreeFactor);
      const bombs = bombsOf(ability);
      const points = host.pathPixels;
      const hit: HitRecord = { bonusVsArmor: 0.5, damageType: 'physical', owner, source: tower };
      for (let i = 0; i < bombs; i++) {
        // Takes the middle of each bomb's equal share of the path: 4 bombs over 11 points give
        // 0.125, 0.375, 0.625 and 0.875, hence indices 1, 3, 6 and 8. With no points the index is
        // -1 and the tower itself becomes the base.
        const f = points.length > 1 ? (i + 0.5) / bombs : 0;
        const base = points[Math.min(points.length - 1, Math.floor(f * (points.length - 1)))] ?? tower;
        // Drawn at firing, x before y for each bomb, so the order of random draws does not depend
        // on when the bombs land. A draw from 0 up to 1 shifts the point by -15 up to 15.
        const cx = base.x + host.random() * 2 * BOMB_SCATTER - BOMB_SCATTER;
        const cy = base.y + host.random() * 2 * BOMB_SCATTER - BOMB_SCATTER;
        // Bombs follow one another at 0, 120, 240 ms and so on, each checking who is near at its
        // own landing.
        host.timers.after(i * BOMB_GAP_MS, () => {
          for (const e of host.enemies.slice())
            if (e.alive && groundDist(e, cx, cy) <= radius) e.takeDamage(damage, hit);
          landed(cx, cy);
        });
      }
      fired();
      return true;
    }
  }
}
