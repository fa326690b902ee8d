import { TraitSymbols, frameSizeOf, getEnemyDef, type EnemyDef } from '../../content/enemies';
import { waveDefinition, type WaveDefinition } from '../../content/waves';

export type PreviewEnemy = Pick<
  EnemyDef,
  'label' | 'sheet' | 'camo' | 'flying' | 'magicResist' | 'isBossType' | 'nativeFrameSize'
>;

export type EnemyLookup = (typeKey: string) => PreviewEnemy | undefined;

export interface PreviewChip {
  readonly typeKey: string;
  readonly count: number;
  readonly sheet: string;
  readonly frameSize: number;
  readonly camo: boolean;
  /** Trait marks, no separator: camo, magic resist, flying. */
  readonly marks: string;
  readonly tooltip: string;
}

export interface WavePreview {
  readonly wave: number;
  readonly title: string;
  readonly isBoss: boolean;
  readonly chips: readonly PreviewChip[];
}

export const PREVIEW_TITLE_LEAD = 'Next · Wave ';
export const BOSS_SUFFIX = ' · BOSS';
export const BOSS_SUFFIX_COLOR = '#ff5577';

const hasMagicResist = (e: PreviewEnemy): boolean => (e.magicResist ?? 0) > 0;

const TRAITS: readonly {
  readonly has: (e: PreviewEnemy) => boolean;
  readonly mark: string;
  readonly name: string;
}[] = [
  { has: (e) => e.camo === true, mark: TraitSymbols.camo, name: 'camo' },
  { has: hasMagicResist, mark: TraitSymbols.magicResist, name: 'magic-resist' },
  { has: (e) => e.flying === true, mark: TraitSymbols.flying, name: 'flying' },
];

export function traitMarks(enemy: PreviewEnemy): string {
  return TRAITS.filter((t) => t.has(enemy))
    .map((t) => t.mark)
    .join('');
}

export function chipTooltip(count: number, enemy: PreviewEnemy): string {
  const names = TRAITS.filter((t) => t.has(enemy)).map((t) => t.name);
  const traits = names.length > 0 ? ` (${names.join(', ')})` : '';
  return `${count} × ${enemy.label}${traits}`;
}

export function isBossWave(def: WaveDefinition, lookup: EnemyLookup = getEnemyDef): boolean {
  return (
    def.isBossRound === true ||
    def.spawns.some((g) => g.isBoss === true || lookup(g.type)?.isBossType === true)
  );
}

/** One chip per enemy type, largest total first; equal totals keep the order of their first group. */
export function previewChips(def: WaveDefinition, lookup: EnemyLookup = getEnemyDef): PreviewChip[] {
  const totals = new Map<string, number>();
  for (const group of def.spawns) totals.set(group.type, (totals.get(group.type) ?? 0) + group.count);
  const chips: PreviewChip[] = [];
  for (const [typeKey, count] of totals) {
    const enemy = lookup(typeKey);
    if (!enemy) continue;
    chips.push({
      typeKey,
      count,
      sheet: enemy.sheet,
      frameSize: frameSizeOf(enemy),
      camo: enemy.camo === true,
      marks: traitMarks(enemy),
      tooltip: chipTooltip(count, enemy),
    });
  }
  // Array sort is stable, so ties stay in first-spawn order.
  return chips.sort((a, b) => b.count - a.count);
}

/** The announcement of wave `n` from its definition; null for a wave without spawns. */
export function wavePreviewOf(
  n: number,
  def: WaveDefinition,
  lookup: EnemyLookup = getEnemyDef,
): WavePreview | null {
  if (def.spawns.length === 0) return null;
  return {
    wave: n,
    title: `${PREVIEW_TITLE_LEAD}${n}`,
    isBoss: isBossWave(def, lookup),
    chips: previewChips(def, lookup),
  };
}

/** What the HUD announces for the wave after `wave` on the current map; null when nothing is announced. */
export function nextWavePreview(
  wave: number,
  mapId: string,
  challengeId: string | null,
  lookup: EnemyLookup = getEnemyDef,
): WavePreview | null {
  if (challengeId === 'boss_rush') return null;
  return wavePreviewOf(wave + 1, waveDefinition(wave + 1, mapId), lookup);
}
