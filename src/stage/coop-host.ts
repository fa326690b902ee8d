import { tileKey } from '../content/grid';
import { TowerCatalog, isTowerKey } from '../content/towers';
import { deselectTower, parseTileKey, selectTower } from './hand';
import type { Stage } from './stage';

/**
 * Applies a guest's command on the host. The message comes from the network, so every field is checked; anything
 * malformed, from a non-guest, or against the rules is dropped silently.
 */
export function applyGuestCommand(stage: Stage, command: unknown): boolean {
  if (stage.coopRole !== 'host' || !stage.coop || typeof command !== 'object' || command === null)
    return false;
  const cmd = command as Record<string, unknown>;
  const by = cmd.by;
  if (typeof by !== 'string' || by === stage._coopHostId || !stage.coop.isGuestMember(by)) return false;
  if (stage.gameOver) return false;

  switch (cmd.type) {
    case 'place': {
      const { col, row, typeKey } = cmd;
      if (typeof col !== 'number' || typeof row !== 'number' || typeof typeKey !== 'string') return false;
      if (!isTowerKey(typeKey) || !stage.isBuildable(col, row) || stage.towers.has(tileKey(col, row)))
        return false;
      const def = TowerCatalog[typeKey];
      if (def.isMythic) return false;
      if (def.isHero) {
        if (stage._coopHeroesPlaced.has(by)) return false;
        stage._coopHeroesPlaced.add(by);
      } else {
        if (stage.coopWalletGet(by) < def.baseCost) return false;
        stage.coopWalletSpend(by, def.baseCost);
      }
      stage.setTowerOwner(stage.placeTowerAt(col, row, typeKey), by);
      return true;
    }
    case 'upgrade': {
      const { key, pathIdx } = cmd;
      if (pathIdx !== 0 && pathIdx !== 1 && pathIdx !== 2) return false;
      const tile = parseTileKey(key);
      const tower = tile && stage.towers.get(tileKey(tile.col, tile.row));
      if (!tower || !tower.canUpgrade(pathIdx)) return false;
      if (tower._owner !== null && tower._owner !== by) return false;
      const cost = tower.upgradeCost(pathIdx);
      if (cost === undefined || cost > stage.coopWalletGet(by)) return false;
      stage.coopWalletSpend(by, cost);
      tower.upgrade(pathIdx);
      refreshSelection(stage, tile.col, tile.row);
      return true;
    }
    case 'sell': {
      const tile = parseTileKey(cmd.key);
      if (!tile) return false;
      const key = tileKey(tile.col, tile.row);
      const tower = stage.towers.get(key);
      if (!tower || tower.isHero) return false;
      if (tower._owner !== null && tower._owner !== by) return false;
      stage.awardGold(tower._owner ?? by, Math.floor(tower.totalInvested * 0.5));
      if (stage.selection?.key === key) deselectTower(stage);
      stage.removeTower(key);
      return true;
    }
    default:
      return false;
  }
}

/** A host looking at the tower a guest just changed sees the new values. */
function refreshSelection(stage: Stage, col: number, row: number): void {
  const sel = stage.selection;
  if (sel && sel.key === tileKey(col, row)) selectTower(stage, sel.tower, sel.key);
}
