/*
 * Defines the playable maps as data and answers lookups about them. The catalog literal is the
 * single source: the id type, the exported list and the lookup map are all derived from it, so
 * adding a map means adding one entry. Waypoints give just the corners of a route; callers expand
 * them into a set of tile keys and pass that set to isBuildable. Unknown ids never fail in getMap,
 * which answers with the first map instead.
 */
import { isInGrid, tileKey, type Tile } from './grid';
import type { ThemeName } from './themes';

/**
 * Listed from easiest to hardest.
 */
export type MapCategory = 'beginner' | 'intermediate' | 'advanced' | 'expert';

interface MapData {
  readonly id: string;
  readonly name: string;
  readonly theme: ThemeName;
  /** Screens show a missing category as `beginner`. */
  readonly category?: MapCategory;
  readonly description: string;
  /** Spawn first, base last; consecutive waypoints share a column or a row. */
  readonly waypoints: readonly Tile[];
}

/**
 * Turns [col, row] pairs into tiles, column first. It checks neither the bounds nor that legs are
 * straight, so a wrong pair compiles and has to be caught by the map tests.
 */
const route = (...points: readonly (readonly [number, number])[]): readonly Tile[] =>
  points.map(([col, row]) => ({ col, row }));

// One line per route, so each map's waypoints read as one list.
// prettier-ignore
const catalog = [
  {
    id: 'forest',
    name: 'Forest Path',
    theme: 'forest',
    category: 'beginner',
    description: 'Three wide horizontals. The canonical teaching map.',
    waypoints: route([0, 0], [21, 0], [21, 3], [0, 3], [0, 6], [21, 6], [21, 9]),
  },
  {
    id: 'crossroads',
    name: 'Crossroads',
    theme: 'forest',
    category: 'beginner',
    description: 'Vertical lanes — four columns of pain. Punishes wide range.',
    waypoints: route([0, 0], [4, 0], [4, 9], [9, 9], [9, 0], [14, 0], [14, 9], [19, 9], [19, 0], [21, 0], [21, 9]),
  },
  {
    id: 'spiral',
    name: 'Spiral',
    theme: 'forest',
    category: 'intermediate',
    description: 'Coils inward around its own perimeter. Centre is gold.',
    waypoints: route([0, 5], [21, 5], [21, 0], [3, 0], [3, 8], [18, 8], [18, 2], [6, 2], [6, 9], [21, 9]),
  },
  {
    id: 'crypt_entrance',
    name: 'Crypt Entrance',
    theme: 'crypt',
    category: 'intermediate',
    description: 'Chapter 2 — descending vertical lanes through bone halls.',
    waypoints: route([0, 1], [5, 1], [5, 8], [10, 8], [10, 1], [15, 1], [15, 8], [20, 8], [20, 1], [21, 1]),
  },
  {
    id: 'bone_catacombs',
    name: 'Bone Catacombs',
    theme: 'crypt',
    category: 'advanced',
    description: 'Ring around an outer chamber, then dives into the vault.',
    waypoints: route([0, 1], [4, 1], [4, 8], [17, 8], [17, 1], [10, 1], [10, 5], [13, 5], [13, 3], [21, 3]),
  },
  {
    id: 'lichs_den',
    name: "Lich's Den",
    theme: 'crypt',
    category: 'expert',
    description: 'Top-half mosh pit, bottom-half wide open for placements.',
    waypoints: route([0, 1], [6, 1], [6, 4], [10, 4], [10, 1], [14, 1], [14, 4], [18, 4], [18, 1], [21, 1], [21, 9]),
  },
  {
    id: 'goblin_crossing',
    name: 'Goblin Crossing',
    theme: 'forest',
    category: 'beginner',
    description: 'Path crosses itself once — one tile gets traversed twice.',
    waypoints: route([0, 1], [13, 1], [13, 5], [3, 5], [3, 8], [16, 8], [16, 3], [8, 3], [8, 9], [21, 9]),
  },
  {
    id: 'whispering_woods',
    name: 'Whispering Woods',
    theme: 'forest',
    category: 'intermediate',
    description: 'Staircase ascending bottom-left to top-right, then drops down.',
    waypoints: route([0, 9], [3, 9], [3, 7], [7, 7], [7, 5], [11, 5], [11, 3], [15, 3], [15, 1], [21, 1], [21, 9]),
  },
  {
    id: 'volcano_pass',
    name: 'Volcano Pass',
    theme: 'cinder',
    category: 'advanced',
    description: 'Long open run-up, then knotted bends on the right side.',
    waypoints: route([0, 4], [12, 4], [12, 1], [15, 1], [15, 7], [18, 7], [18, 2], [21, 2], [21, 9]),
  },
  {
    id: 'dragons_lair',
    name: "Dragon's Lair",
    theme: 'cinder',
    category: 'expert',
    description: 'Chapter 3 finale — coils through three chambers across the map.',
    waypoints: route([10, 0], [10, 2], [2, 2], [2, 5], [19, 5], [19, 2], [15, 2], [15, 7], [5, 7], [5, 9], [21, 9]),
  },
  {
    id: 'proving_grounds',
    name: 'Proving Grounds',
    theme: 'forest',
    category: 'intermediate',
    description: 'Test bed for the expanded roster — flyers, camo, and giants debut here.',
    waypoints: route([0, 4], [8, 4], [8, 1], [13, 1], [13, 8], [18, 8], [18, 3], [21, 3], [21, 9]),
  },
  {
    id: 'frozen_pass',
    name: 'Frozen Pass',
    theme: 'frozen',
    category: 'advanced',
    description: 'Chapter 5 — a switchback descent through an ice cavern.',
    waypoints: route([0, 1], [18, 1], [18, 3], [3, 3], [3, 5], [18, 5], [18, 7], [3, 7], [3, 9], [21, 9]),
  },
  {
    id: 'glacier_maze',
    name: 'Glacier Maze',
    theme: 'frozen',
    category: 'expert',
    description: 'Chapter 5 finale — a coiling glacier with a frozen heart.',
    waypoints: route([0, 0], [21, 0], [21, 9], [2, 9], [2, 3], [17, 3], [17, 6], [6, 6], [6, 5], [21, 5], [21, 7]),
  },
] as const satisfies readonly MapData[];

/**
 * The union of the literal ids above. It depends on the catalog's as const; without it the ids
 * would widen to string and this type would accept any text.
 */
export type MapId = (typeof catalog)[number]['id'];

/**
 * Narrows id from string to the known ids. MapData has to keep the wide type, because MapId is
 * derived from the catalog that MapData checks.
 */
export interface MapDef extends MapData {
  readonly id: MapId;
}

/** In map-picker order; the first entry is the fallback. */
export const MapCatalog: readonly [MapDef, ...MapDef[]] = catalog;
/**
 * Written out separately from getMap's fallback, which is the first catalog entry. The two agree
 * as long as forest stays first.
 */
export const DefaultMapId: MapId = 'forest';

/**
 * A Map rather than a plain object, so keys such as 'toString' find nothing. Ids must be unique,
 * or the later map would hide the earlier one.
 */
const byId: ReadonlyMap<string, MapDef> = new Map(MapCatalog.map((map) => [map.id, map]));

/**
 * Takes unknown so it can screen values of any type; after a true result the compiler treats the
 * value as a MapId. The match is exact, so 'Forest' is refused.
 */
export function isMapId(id: unknown): id is MapId {
  return typeof id === 'string' && byId.has(id);
}

/**
 * The loose comparison covers both null and undefined. These, the empty string and unknown ids all
 * end at the first map, and the catalog's tuple type guarantees that there is one. The caller
 * isn't told that the fallback was used; isMapId can tell the cases apart.
 */
export function getMap(id: string | null | undefined): MapDef {
  return (id != null ? byId.get(id) : undefined) ?? MapCatalog[0];
}

/** Free ground for a tower, before asking whether a tower already stands there. */
export function isBuildable(pathTiles: ReadonlySet<string>, col: number, row: number): boolean {
  // The bounds check is needed because the set holds path tiles alone: 22,0 is not in it and would
  // otherwise pass as free ground. The set must hold keys made by tileKey, as pathTilesOf returns
  // them; a different format would never match, and path tiles would count as free.
  return isInGrid(col, row) && !pathTiles.has(tileKey(col, row));
}
