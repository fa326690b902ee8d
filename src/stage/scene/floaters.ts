/*
 * Turns stage events into plain records of a text, its colour and its starting point.
 * `floatersFor` maps one event to a list, empty when there is nothing to show; `floatersSeen` runs
 * it over a battle's recorded events in order, and `textsSeen` keeps just the strings. No state is
 * held between calls, and whose gold gets which colour is left to the `walletColor` callback the
 * caller passes in.
 */
import { WORLD_WIDTH } from '../../content/grid';
import type { StageEvent } from '../events';
import type { WalletRoom } from '../wallet';
import { GOLD, abilityColor, abilityText, goldColor, refusalText } from './looks';

/** A floating text in the world: damage numbers and bounties rise from enemies, the rest from the field. */
export interface Floater {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly color: string;
  /**
   * 'enemy' marks hits, immunity and bounties; whatever goes through `world` below gets 'world',
   * even when it is placed over a tower.
   */
  readonly kind: 'world' | 'enemy';
}

const CENTRE_X = WORLD_WIDTH / 2;
const GREEN = '#52d18a';
const ODYSSEY_BLUE = '#5cb3ff';

const world = (x: number, y: number, text: string, color: string): Floater => ({
  x,
  y,
  text,
  color,
  kind: 'world',
});

/**
 * The floaters a stage event shows; none for most. Engine-free, so what a player reads is checked in Node.
 * `walletColor` colours gold by whose wallet it went to.
 */
export function floatersFor(event: StageEvent, walletColor: (owner: string | null) => string): Floater[] {
  switch (event.type) {
    case 'enemy-hit': {
      const { enemy, amount } = event;
      // The first match wins, so a critical hit that was also resisted or armoured shows only as
      // critical: an amount of 30 reads "CRIT -30!".
      const [text, color] = event.critical
        ? [`CRIT -${amount}!`, '#ff86ff']
        : event.resisted
          ? [`-${amount} ❄`, '#7fc7ff']
          : event.armoured
            ? [`-${amount} ⛨`, '#9aa0b0']
            : [`-${amount}`, GOLD];
      return [{ x: enemy._pathX, y: enemy.y - 24, text, color, kind: 'enemy' }];
    }
    case 'enemy-immune':
      return [
        {
          x: event.enemy._pathX,
          y: event.enemy._pathY - 40,
          text: 'IMMUNE',
          color: '#a0a0a0',
          kind: 'enemy',
        },
      ];
    case 'enemy-died':
      // A kill that pays nothing shows no text, rather than "+$0".
      if (event.bounty <= 0) return [];
      return [
        {
          x: event.enemy._pathX,
          y: event.enemy.y - 24,
          text: `+$${event.bounty}`,
          color: walletColor(event.owner),
          kind: 'enemy',
        },
      ];
    case 'boss-spawned':
      return [world(CENTRE_X, 480, event.label ? `${event.label} INCOMING` : 'BOSS INCOMING', '#ff5566')];
    case 'early-start':
      return [world(CENTRE_X, 420, `+$${event.bonus} EARLY START!`, GREEN)];
    case 'wave-cleared': {
      // The mages' part appears only for a positive coin: wave 5 with bonus 100 and coin 12 reads
      // "Wave 5 cleared!  +100g (mages +12g)".
      const mages = event.coin > 0 ? ` (mages +${event.coin}g)` : '';
      const out = [world(CENTRE_X, 480, `Wave ${event.wave} cleared!  +${event.bonus}g${mages}`, GREEN)];
      // A second floater, 24 below the first so that the two lines don't overlap at the start.
      if (event.kp)
        out.push(
          world(CENTRE_X, 504, event.kp.text, event.kp.challenge === 'survival' ? '#aa3bff' : '#ff5577'),
        );
      return out;
    }
    case 'odyssey-advanced':
      return [world(CENTRE_X, 520, `Stage ${event.stage}/${event.stages} →`, ODYSSEY_BLUE)];
    case 'run-resumed':
      return [world(CENTRE_X, 480, `Resumed at wave ${event.wave}`, ODYSSEY_BLUE)];
    case 'tower-upgraded':
      return [world(event.tower.x, event.tower.y - 40, '+1 ★', GOLD)];
    case 'tower-sold':
      return [world(event.tower.x, event.tower.y - 40, `+$${event.refund}`, GOLD)];
    case 'mythic-forged':
      return [world(event.tower.x, event.tower.y - 40, `${event.name} — DEGREE ${event.degree}!`, GOLD)];
    case 'hero-level-up':
      return [world(event.tower.x, event.tower.y - 40, `Lv ${event.level}!`, GOLD)];
    case 'ability-fired':
      return [world(event.tower.x, event.tower.y - 40, abilityText(event), abilityColor(event, walletColor))];
    case 'command-refused': {
      const shown = refusalText(event.refusal);
      // A refusal without a text stays silent.
      return shown ? [world(event.x, event.y, shown.text, shown.color)] : [];
    }
    // Because of this default, the compiler won't point out a new event type that lacks a case; it
    // simply shows nothing.
    default:
      return [];
  }
}

/** The floaters a recorded battle put on the field, as its player saw them: the test driver's eyes. */
export function floatersSeen(battle: {
  readonly events: readonly StageEvent[];
  readonly stage: { readonly wallet: { readonly room: WalletRoom } };
}): Floater[] {
  // The room is read when this runs, so colours follow the wallet's state then, not at the time of
  // each event.
  return battle.events.flatMap((e) => floatersFor(e, (o) => goldColor(battle.stage.wallet.room, o)));
}

export const textsSeen = (battle: Parameters<typeof floatersSeen>[0]): string[] =>
  floatersSeen(battle).map((f) => f.text);
