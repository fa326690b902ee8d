/*
 * Checks the links between the content tables: keys, ids and names that one table holds and
 * another must define. Most tests walk one table and look up each reference in the other, and a
 * few also check the opposite direction, so that no theme, enemy or mythic is left without a use.
 * A new map, enemy, tower or challenge can therefore fail here although its own table is valid.
 */
import { describe, expect, it } from 'vitest';
import {
  ChallengeModes,
  ChallengeMusic,
  ChallengeWaveOverrides,
  EnemyCatalog,
  EnemyKeys,
  FireSounds,
  HeroRoster,
  KnowledgeCategories,
  KnowledgeTowerGroups,
  MapCatalog,
  MythicForgeMap,
  ThemeBattleMusic,
  ThemeBossMusic,
  ThemeTable,
  TilesetKeys,
  TowerCatalog,
  TowerKeys,
  TowerRoster,
  WaveTable,
  heroSting,
  isEnemyKey,
  isMapId,
  isMusicKey,
  isThemeName,
  isTowerKey,
} from './index';

// Each table is checked on its own beside it; these are the references from one table into another.
describe('references between tables', () => {
  it('gives every map a theme of the theme table, and every theme a tileset that is loaded', () => {
    for (const map of MapCatalog) expect(isThemeName(map.theme), map.id).toBe(true);
    for (const theme of Object.values(ThemeTable)) {
      expect(TilesetKeys).toContain(theme.tilesetKey);
      for (const sheet of theme.decoSheets ?? []) expect(TilesetKeys).toContain(sheet.sheetKey);
    }
  });

  it('uses all four themes across the maps', () => {
    expect(new Set(MapCatalog.map((m) => m.theme))).toEqual(new Set(Object.keys(ThemeTable)));
  });

  it('sends only catalog enemies and overrides only catalog maps', () => {
    // The overrides are keyed by map id and then hold wave definitions, so two levels are
    // flattened to join them with the standard waves.
    const all = [...WaveTable, ...Object.values(ChallengeWaveOverrides).flatMap((m) => Object.values(m))];
    for (const def of all) for (const group of def.spawns) expect(isEnemyKey(group.type)).toBe(true);
    for (const mapId of Object.keys(ChallengeWaveOverrides)) expect(isMapId(mapId)).toBe(true);
  });

  it('sends every enemy type in some wave, so the bestiary can fill', () => {
    const sent = new Set<string>();
    const all = [...WaveTable, ...Object.values(ChallengeWaveOverrides).flatMap((m) => Object.values(m))];
    for (const def of all) for (const group of def.spawns) sent.add(group.type);
    for (const key of EnemyKeys) {
      // An enemy also counts when it is the child of one that is sent. Only one level is followed:
      // a child whose parent appears only as a child itself would fail.
      const reachable = sent.has(key) || EnemyKeys.some((k) => EnemyCatalog[k].child === key && sent.has(k));
      expect(reachable, key).toBe(true);
    }
  });

  it('names real maps and towers in the challenges', () => {
    for (const c of ChallengeModes) {
      for (const stage of c.stages ?? []) expect(isMapId(stage), c.id).toBe(true);
      for (const tower of c.restrictedTowers ?? []) expect(TowerRoster).toContain(tower);
      expect(Object.keys(ChallengeMusic)).toContain(c.id);
    }
  });

  it('forges only buyable towers into mythics', () => {
    for (const [from, to] of Object.entries(MythicForgeMap)) {
      expect(TowerRoster).toContain(from);
      expect(TowerCatalog[to].isMythic).toBe(true);
    }
    const mythics = TowerKeys.filter((k) => TowerCatalog[k].isMythic);
    // Set equality means each mythic needs a tower that forges into it, while two towers sharing
    // one mythic would pass.
    expect(new Set(Object.values(MythicForgeMap))).toEqual(new Set(mythics));
  });

  it('lists the towers of each knowledge group by the names the category subtitle shows', () => {
    for (const [category, group] of Object.entries(KnowledgeTowerGroups)) {
      const names = group.map((key) => {
        expect(TowerRoster).toContain(key);
        return TowerCatalog[key].name;
      });
      // The names are joined in group order, so reordering a group means reordering its subtitle
      // as well.
      expect(KnowledgeCategories[category as keyof typeof KnowledgeTowerGroups].subtitle).toBe(
        names.join(' · '),
      );
    }
  });

  // Works one way: an attacking tower without a sound passes. A missing isSupport counts as false.
  it('gives an attack sound only to towers that attack', () => {
    for (const key of Object.keys(FireSounds)) {
      expect(isTowerKey(key)).toBe(true);
      const def = TowerCatalog[key as keyof typeof TowerCatalog];
      expect(def.isSupport ?? false).toBe(false);
      expect(def.projectile).not.toBeNull();
    }
  });

  it('plays theme and challenge music that exists, for themes that exist', () => {
    // The comma expressions check the theme name while the lists are gathered, then yield the list
    // itself.
    const lists = [
      ...Object.values(ChallengeMusic),
      ...Object.entries(ThemeBossMusic).map(([theme, list]) => (expect(isThemeName(theme)).toBe(true), list)),
      ...Object.entries(ThemeBattleMusic).map(
        ([theme, list]) => (expect(isThemeName(theme)).toBe(true), list),
      ),
    ];
    for (const list of lists) for (const key of list) expect(isMusicKey(key)).toBe(true);
    for (const hero of HeroRoster) {
      const sting = heroSting(hero);
      // Heroes without a theme track return undefined and are skipped.
      if (sting) expect(isMusicKey(sting.key)).toBe(true);
    }
  });

  it('loads every sprite sheet from its own file', () => {
    const sheets = [...Object.values(TowerCatalog), ...Object.values(EnemyCatalog)].map((d) => d.sheet);
    // Towers and enemies are counted together, so a tower may not share a sheet with an enemy
    // either.
    expect(new Set(sheets).size).toBe(sheets.length);
  });
});
