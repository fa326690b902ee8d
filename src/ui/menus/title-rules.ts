import type { RunSnapshot } from '../../state';
import { SANDBOX_STARS } from './lobby-rules';

/** The title's star read-out counts against the sandbox goal, so it can read past it ("39/30"). */
export const STAR_GOAL = SANDBOX_STARS;

export function starTotal(mapStars: Readonly<Record<string, number>>): number {
  return Object.values(mapStars).reduce((sum, n) => sum + n, 0);
}

export interface TitleProgress {
  readonly bestWave: number;
  readonly stars: number;
  readonly knowledgePoints: number;
}

export interface TitleStat {
  readonly label: string;
  readonly value: string;
}

/** The stats row, or none for a profile that has nothing to show yet. */
export function titleStats(p: TitleProgress): readonly TitleStat[] | null {
  if (p.bestWave <= 0 && p.stars <= 0 && p.knowledgePoints <= 0) return null;
  return [
    { label: 'STARS', value: `${p.stars}/${STAR_GOAL}` },
    { label: 'BEST WAVE', value: String(p.bestWave) },
    { label: 'KNOWLEDGE', value: `${p.knowledgePoints} KP` },
  ];
}

export type TitlePrimary =
  | { readonly kind: 'resume'; readonly label: string; readonly snapshot: RunSnapshot }
  | { readonly kind: 'play'; readonly label: string };

/** A saved run is offered first; without one the title starts a new run in the lobby. */
export function titlePrimary(snapshot: RunSnapshot | null): TitlePrimary {
  if (snapshot) return { kind: 'resume', label: `Resume · Wave ${snapshot.wave ?? 0}`, snapshot };
  return { kind: 'play', label: 'Play' };
}

export type TitleButtonKey =
  'knowledge' | 'challenges' | 'hero' | 'settings' | 'coop' | 'tutorial' | 'towers' | 'bestiary';

export interface TitleButtonDef {
  readonly key: TitleButtonKey;
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  /** Hover text, where the label alone does not say what the button opens. */
  readonly title?: string;
  readonly online?: true;
}

const ROUND_BUTTONS: readonly TitleButtonDef[] = [
  { key: 'knowledge', icon: '★', label: 'Knowledge', color: '#aa3bff' },
  { key: 'challenges', icon: '◆', label: 'Challenges', color: '#ffd84d' },
  // The hero button's face comes from the selected hero; these are its unknown-hero values.
  { key: 'hero', icon: '🦸', label: 'Hero', color: '#5cb3ff', title: 'Choose hero' },
  { key: 'settings', icon: '⚙', label: 'Settings', color: '#dcdce6' },
  { key: 'coop', icon: '👥', label: 'Co-op', color: '#52d18a', online: true },
  { key: 'tutorial', icon: '?', label: 'Tutorial', color: '#5fdcff', title: 'Replay the tutorial' },
  { key: 'towers', icon: '♜', label: 'Towers', color: '#f4c25a', title: 'Browse tower upgrade trees' },
  { key: 'bestiary', icon: '☠', label: 'Bestiary', color: '#ff7a8a', title: 'Browse encountered enemies' },
];

/** The round buttons in their order; the online ones only with a backend. */
export function titleButtons(withBackend: boolean): readonly TitleButtonDef[] {
  return ROUND_BUTTONS.filter((b) => withBackend || !b.online);
}

export interface ProfileFace {
  readonly icon: string;
  readonly text: string;
}

/** The account chip: who is signed in, or the offer to sign in. */
export function profileChipFace(signedIn: boolean, displayName: string | null | undefined): ProfileFace {
  if (!signedIn) return { icon: '👤', text: 'Sign in' };
  return { icon: '🟢', text: displayName ? displayName : 'Account' };
}

export interface TitleSpriteDef {
  readonly sheet: string;
  readonly size: number;
  /** Centre in percent of the screen. */
  readonly x: number;
  readonly y: number;
  /** Centre on a tall screen, where the sides are taken by the menu: a band above it and one below. */
  readonly tallX: number;
  readonly tallY: number;
  readonly tiltDeg: number;
  readonly mirrored: boolean;
}

/** Three figures down each side, the right-hand ones facing in. */
export const TitleSpriteList: readonly TitleSpriteDef[] = [
  {
    sheet: 'assets/heroes/Knight.png',
    size: 96,
    x: 11,
    y: 22,
    tallX: 14,
    tallY: 11,
    tiltDeg: -6,
    mirrored: false,
  },
  {
    sheet: 'assets/heroes/Archer-Green.png',
    size: 96,
    x: 89,
    y: 22,
    tallX: 86,
    tallY: 11,
    tiltDeg: 5,
    mirrored: true,
  },
  {
    sheet: 'assets/heroes/Quillmarsh_Cleaver.png',
    size: 112,
    x: 12,
    y: 78,
    tallX: 18,
    tallY: 88,
    tiltDeg: 4,
    mirrored: false,
  },
  {
    sheet: 'assets/heroes/Quillmarsh_T4.png',
    size: 112,
    x: 88,
    y: 78,
    tallX: 82,
    tallY: 88,
    tiltDeg: -4,
    mirrored: true,
  },
  {
    sheet: 'assets/heroes/Musketeer-Red.png',
    size: 80,
    x: 6,
    y: 50,
    tallX: 36,
    tallY: 17,
    tiltDeg: -3,
    mirrored: false,
  },
  {
    sheet: 'assets/heroes/Quillmarsh_Hero_Lyra.png',
    size: 88,
    x: 94,
    y: 50,
    tallX: 64,
    tallY: 17,
    tiltDeg: 6,
    mirrored: true,
  },
];

export interface FloatCycle {
  readonly durationS: number;
  readonly risePx: number;
}

const RISES = [8, 12, 6] as const;

/** Neighbouring figures bob out of step: three cycle lengths and three heights. */
export function floatCycle(index: number): FloatCycle {
  const phase = ((index % 3) + 3) % 3;
  return { durationS: 5 + phase, risePx: RISES[phase as 0 | 1 | 2] };
}
