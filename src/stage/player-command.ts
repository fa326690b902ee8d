import { isChallengeId } from '../content/challenges';
import { isDifficultyId } from '../content/difficulties';
import { isInGrid } from '../content/grid';
import { getKnowledgeNode } from '../content/knowledge';
import { isMapId } from '../content/maps';
import { isSubModeId } from '../content/sub-modes';
import {
  HeroRoster,
  TargetPriorityOrder,
  isTowerKey,
  type TargetPriority,
  type TowerKey,
} from '../content/towers';
import type { GameSpeed, RunSetup } from '../state';

export type PathIndex = 0 | 1 | 2;

/** A tile of the grid by column and row. */
interface OnTile {
  readonly col: number;
  readonly row: number;
}

/**
 * Every input that changes a battle, in world terms and plain JSON: what the screens, the pointer, a co-op guest,
 * a replay and the backend's verifier all speak. Which tower is selected, which card is chosen and which tile is
 * armed are the view's business and never appear here.
 */
export type PlayerCommand =
  | { readonly kind: 'start-run'; readonly setup: RunSetup }
  | { readonly kind: 'change-map'; readonly mapId: string }
  | { readonly kind: 'restart' }
  | { readonly kind: 'start-wave' }
  | { readonly kind: 'set-speed'; readonly speed: GameSpeed }
  | { readonly kind: 'set-paused'; readonly paused: boolean }
  | { readonly kind: 'set-auto-wave'; readonly on: boolean }
  | ({ readonly kind: 'build'; readonly typeKey: TowerKey } & OnTile)
  | ({ readonly kind: 'upgrade'; readonly pathIdx: PathIndex } & OnTile)
  | ({ readonly kind: 'sell' } & OnTile)
  | ({ readonly kind: 'forge' } & OnTile)
  | ({ readonly kind: 'set-priority'; readonly priority: TargetPriority } & OnTile);

export type CommandKind = PlayerCommand['kind'];

/** The commands that name a tile, and so a tower or a place for one. */
export type TileCommand = Extract<PlayerCommand, OnTile>;

export type ParsedCommand =
  { readonly ok: true; readonly command: PlayerCommand } | { readonly ok: false; readonly error: string };

const MAX_LIST = 64;
const fail = (error: string): ParsedCommand => ({ ok: false, error });

type Fields = Readonly<Record<string, unknown>>;
const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (record: Fields, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

function tileOf(raw: Fields): OnTile | null {
  const col = own(raw, 'col');
  const row = own(raw, 'row');
  if (!Number.isInteger(col) || !Number.isInteger(row)) return null;
  return isInGrid(col as number, row as number) ? { col: col as number, row: row as number } : null;
}

function idList(raw: unknown, valid: (id: string) => boolean): string[] | null {
  if (!Array.isArray(raw) || raw.length > MAX_LIST) return null;
  const ids: string[] = [];
  for (const id of raw) {
    if (typeof id !== 'string' || !valid(id)) return null;
    ids.push(id);
  }
  return ids;
}

/** A run's set-up from outside data: every id must name something of the game, or the whole set-up is refused. */
export function parseRunSetup(raw: unknown): RunSetup | string {
  if (!isRecord(raw)) return 'a run set-up must be a record';
  const mapId = own(raw, 'mapId');
  if (!isMapId(mapId)) return 'unknown map';
  const difficultyId = own(raw, 'difficultyId');
  if (!isDifficultyId(difficultyId)) return 'unknown difficulty';
  const subModeId = own(raw, 'subModeId');
  if (!isSubModeId(subModeId)) return 'unknown sub-mode';
  const challengeId = own(raw, 'challengeId');
  if (challengeId !== null && !isChallengeId(challengeId)) return 'unknown challenge';
  const heroId = own(raw, 'heroId');
  if (typeof heroId !== 'string' || !(HeroRoster as readonly string[]).includes(heroId))
    return 'unknown hero';
  const knowledge = idList(own(raw, 'knowledge'), (id) => getKnowledgeNode(id) !== undefined);
  if (!knowledge) return 'unknown knowledge';
  const odysseyStages = idList(own(raw, 'odysseyStages'), isMapId);
  if (!odysseyStages) return 'unknown odyssey stage';
  const sandbox = own(raw, 'sandbox');
  const autoWave = own(raw, 'autoWave');
  if (typeof sandbox !== 'boolean' || typeof autoWave !== 'boolean') return 'a run set-up needs its flags';
  return {
    mapId,
    difficultyId,
    subModeId,
    challengeId,
    heroId,
    knowledge: [...new Set(knowledge)].sort(),
    odysseyStages,
    sandbox,
    autoWave,
  };
}

/**
 * The one check of a command from anywhere. A command comes back rebuilt from its known fields only, so nothing
 * else it carried travels on; anything malformed is refused with a reason a person can read.
 */
export function parseCommand(raw: unknown): ParsedCommand {
  if (!isRecord(raw)) return fail('a command must be a record');
  const kind = own(raw, 'kind');
  const ok = (command: PlayerCommand): ParsedCommand => ({ ok: true, command });
  switch (kind) {
    case 'start-run': {
      const setup = parseRunSetup(own(raw, 'setup'));
      return typeof setup === 'string' ? fail(setup) : ok({ kind, setup });
    }
    case 'change-map': {
      const mapId = own(raw, 'mapId');
      return isMapId(mapId) ? ok({ kind, mapId }) : fail('unknown map');
    }
    case 'restart':
    case 'start-wave':
      return ok({ kind });
    case 'set-speed': {
      const speed = own(raw, 'speed');
      return speed === 1 || speed === 2 || speed === 3
        ? ok({ kind, speed })
        : fail('speed must be 1, 2 or 3');
    }
    case 'set-paused': {
      const paused = own(raw, 'paused');
      return typeof paused === 'boolean' ? ok({ kind, paused }) : fail('paused must be a flag');
    }
    case 'set-auto-wave': {
      const on = own(raw, 'on');
      return typeof on === 'boolean' ? ok({ kind, on }) : fail('auto-wave must be a flag');
    }
    case 'build':
    case 'upgrade':
    case 'sell':
    case 'forge':
    case 'set-priority': {
      const tile = tileOf(raw);
      if (!tile) return fail('a tile on the grid is needed');
      if (kind === 'sell' || kind === 'forge') return ok({ kind, ...tile });
      if (kind === 'build') {
        const typeKey = own(raw, 'typeKey');
        return isTowerKey(typeKey) ? ok({ kind, ...tile, typeKey }) : fail('unknown tower type');
      }
      if (kind === 'upgrade') {
        const pathIdx = own(raw, 'pathIdx');
        return pathIdx === 0 || pathIdx === 1 || pathIdx === 2
          ? ok({ kind, ...tile, pathIdx })
          : fail('path must be 0, 1 or 2');
      }
      const priority = own(raw, 'priority');
      return TargetPriorityOrder.includes(priority as TargetPriority)
        ? ok({ kind, ...tile, priority: priority as TargetPriority })
        : fail('unknown target priority');
    }
    default:
      return fail('unknown command');
  }
}

/** The tile a tile key ("col,row") names on the grid, or null. */
export function parseTileKey(key: unknown): { col: number; row: number } | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{1,2}),(\d{1,2})$/.exec(key);
  if (!m) return null;
  const col = Number(m[1]);
  const row = Number(m[2]);
  return isInGrid(col, row) ? { col, row } : null;
}

/**
 * A command on the tower a panel shows, from the record the stage published of it: the screens name the tower
 * by its tile, as every command does. Null when the record names no tile of the grid.
 */
export function towerCommand(
  info: { readonly key: string; readonly targetPriority: string },
  order: 'sell' | 'forge' | 'cycle-priority' | { readonly upgrade: PathIndex },
): PlayerCommand | null {
  const tile = parseTileKey(info.key);
  if (!tile) return null;
  if (order === 'sell' || order === 'forge') return { kind: order, ...tile };
  if (order === 'cycle-priority')
    return { kind: 'set-priority', ...tile, priority: nextPriority(info.targetPriority as TargetPriority) };
  return { kind: 'upgrade', ...tile, pathIdx: order.upgrade };
}

/** The priority after this one, as the panels' "Target" button steps through them; "first" after an unknown one. */
export function nextPriority(priority: TargetPriority): TargetPriority {
  const i = TargetPriorityOrder.indexOf(priority);
  return TargetPriorityOrder[(i + 1) % TargetPriorityOrder.length]!;
}
