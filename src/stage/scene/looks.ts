import type { AbilityKind } from '../../content/towers';
import type { StageEvent } from '../events';
import type { Refusal } from '../outcome';
import type { PlayerId, WalletRoom } from '../wallet';

/**
 * The looks of what the stage says happened: words and colours of floaters, rings, blasts and shakes. The stage
 * never reads these; the scene draws from them and the screens may show the same words.
 */

export const GOLD = '#ffd84d';
const GOLD_NUMBER = 0xffd84d;
const REFUSED_COLOR = '#ff8080';
const FORBIDDEN_COLOR = '#ff5577';

/** The floater a refusal shows, or null for the silent ones. */
export function refusalText(refusal: Refusal): { text: string; color: string } | null {
  switch (refusal.reason) {
    case 'forbidden':
      return { text: 'forbidden in this challenge', color: FORBIDDEN_COLOR };
    case 'cant-build':
      return { text: "can't build here", color: REFUSED_COLOR };
    case 'hero-placed':
      return { text: 'hero already placed', color: REFUSED_COLOR };
    case 'need-gold':
      return { text: `need $${refusal.cost}`, color: REFUSED_COLOR };
    case 'ally-tower':
      return { text: "ally's tower", color: REFUSED_COLOR };
    case 'no-selling':
      return { text: 'no selling (Hardcore)', color: REFUSED_COLOR };
    case 'hero-sale':
      return { text: "can't sell hero", color: REFUSED_COLOR };
    case 'silent':
      return null;
  }
}

/** The colour of gold paid to a wallet: one gold alone, in co-op the host's blue or a guest's orange. */
export function goldColor(room: WalletRoom, owner: PlayerId): string {
  if (room.role === null) return GOLD;
  return owner === room.hostId ? '#7fc4ff' : '#ffb45a';
}

/** A drawing the scene makes for an event: a ring that grows, a filled blast, a bolt, or a shake of the camera. */
export type Drawing =
  | {
      readonly draw: 'pulse' | 'explosion';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly color: number;
    }
  | {
      readonly draw: 'arc';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly color: number;
    }
  | { readonly draw: 'shake'; readonly durationMs: number; readonly intensity: number };

interface AbilityLook {
  /** The floater's colour; a tribute's is the colour of the wallet it filled instead. */
  readonly color: string;
  /** The ring around the tower at the cast: a size of its own, or the reach of the freeze or stomp. */
  readonly pulse: { readonly radius: number | 'reach'; readonly color: number } | null;
  /** The blast where a blow landed. */
  readonly blast: number | null;
  /** The colour of each hop of an arc. */
  readonly arc: number | null;
  readonly shake: { readonly durationMs: number; readonly intensity: number } | null;
}

const look = (color: string, parts: Partial<Omit<AbilityLook, 'color'>>): AbilityLook => ({
  color,
  pulse: null,
  blast: null,
  arc: null,
  shake: null,
  ...parts,
});

const AbilityLooks: Readonly<Record<AbilityKind, AbilityLook>> = {
  team_dmg_buff: look(GOLD, { pulse: { radius: 200, color: GOLD_NUMBER } }),
  meteor: look('#5cb3ff', { blast: 0x5cb3ff }),
  self_rate_buff: look('#6cf06c', { pulse: { radius: 120, color: 0x6cf06c } }),
  freeze_aura: look('#9fd6ff', { pulse: { radius: 'reach', color: 0x9fd6ff } }),
  gold_burst: look(GOLD, { pulse: { radius: 140, color: GOLD_NUMBER } }),
  revive_lives: look('#ff7a8a', { pulse: { radius: 160, color: 0xff7a8a } }),
  chain_zap: look('#c47dff', { arc: 0xc47dff }),
  shockwave: look('#ffe066', {
    pulse: { radius: 'reach', color: 0xffe066 },
    blast: 0xffe066,
    shake: { durationMs: 120, intensity: 0.004 },
  }),
  carpet_bomb: look('#ff9a4d', { blast: 0xff8844, shake: { durationMs: 260, intensity: 0.008 } }),
};

type AbilityFired = Extract<StageEvent, { type: 'ability-fired' }>;

/** What an ability's floater reads: its label in capitals, with the count it reached, or the gold or lives given. */
export function abilityText(e: AbilityFired): string {
  if (e.kind === 'gold_burst') return `+$${e.amount ?? 0}`;
  if (e.kind === 'revive_lives') return `+${e.amount ?? 0} ❤`;
  const label = (e.tower.def.ability?.label ?? '').toUpperCase();
  return e.reached === null ? label : `${label} (${e.reached})`;
}

export function abilityColor(e: AbilityFired, walletColor: (owner: PlayerId) => string): string {
  return e.kind === 'gold_burst' ? walletColor(e.tower._owner) : AbilityLooks[e.kind].color;
}

/** The rings, blasts, bolts and shakes an event of an ability makes; none for any other event. */
export function abilityDrawings(e: StageEvent): Drawing[] {
  switch (e.type) {
    case 'ability-fired': {
      const { pulse, shake } = AbilityLooks[e.kind];
      const out: Drawing[] = [];
      const radius = pulse?.radius === 'reach' ? e.radius : pulse?.radius;
      if (pulse && radius !== undefined && radius !== null)
        out.push({ draw: 'pulse', x: e.tower.x, y: e.tower.y, radius, color: pulse.color });
      if (shake) out.push({ draw: 'shake', ...shake });
      return out;
    }
    case 'ability-landed': {
      const color = AbilityLooks[e.kind].blast;
      return color === null ? [] : [{ draw: 'explosion', x: e.x, y: e.y, radius: e.radius, color }];
    }
    case 'ability-arc': {
      const color = AbilityLooks[e.kind].arc;
      return color === null ? [] : [{ draw: 'arc', x1: e.x1, y1: e.y1, x2: e.x2, y2: e.y2, color }];
    }
    default:
      return [];
  }
}
