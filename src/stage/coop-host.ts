import { GRID_COLS, isInGrid, tileKey } from '../content/grid';
import { isTowerKey } from '../content/towers';
import type { Actor, Hand } from './hand';

/** What the host needs of its room to judge a guest's message. */
export interface GuestCommandHost {
  readonly coopRole: 'host' | 'guest' | null;
  readonly selfId: string | null;
  readonly hand: Hand;
  isGuestMember(id: string): boolean;
}

/** The grid is 22 columns wide; keys are validated against it wherever outside input names a tile. */
export function parseTileKey(key: unknown): { col: number; row: number } | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{1,2}),(\d{1,2})$/.exec(key);
  if (!m) return null;
  const col = Number(m[1]);
  const row = Number(m[2]);
  return col < GRID_COLS && isInGrid(col, row) ? { col, row } : null;
}

/**
 * Applies a guest's command on the host through the same commands the host's own player gives. The message comes
 * from the network, so every field is checked first; anything malformed, from a non-guest, or against the rules
 * is dropped without a word.
 */
export function applyGuestCommand(host: GuestCommandHost, command: unknown): boolean {
  if (host.coopRole !== 'host' || typeof command !== 'object' || command === null) return false;
  const cmd = command as Record<string, unknown>;
  const by = cmd.by;
  if (typeof by !== 'string' || by === host.selfId || !host.isGuestMember(by)) return false;
  const guest: Actor = { id: by, remote: true };

  switch (cmd.type) {
    case 'place': {
      const { col, row, typeKey } = cmd;
      if (!Number.isInteger(col) || !Number.isInteger(row) || typeof typeKey !== 'string') return false;
      if (!isTowerKey(typeKey)) return false;
      return host.hand.build(guest, col as number, row as number, typeKey).ok;
    }
    case 'upgrade': {
      const { pathIdx } = cmd;
      const tile = parseTileKey(cmd.key);
      if (!tile || (pathIdx !== 0 && pathIdx !== 1 && pathIdx !== 2)) return false;
      return host.hand.upgrade(guest, tileKey(tile.col, tile.row), pathIdx).ok;
    }
    case 'sell': {
      const tile = parseTileKey(cmd.key);
      if (!tile) return false;
      return host.hand.sell(guest, tileKey(tile.col, tile.row)).ok;
    }
    default:
      return false;
  }
}
