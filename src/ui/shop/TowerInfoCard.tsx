/*
 * Shows the details of a tower type in a modal and lets the player arm it for placement. The
 * parent controls visibility through typeKey, with null meaning closed. The type's cost, the
 * player's gold, the current selection and any restriction are reduced to a card state, which then
 * sets the action button's label, colours and whether it can be pressed. Placing writes the type
 * to the store and closes the modal; cancelling just closes it.
 */
import { useShallow } from 'zustand/react/shallow';
import { PathColors, PathTitles, UpgradePathOrder, getTowerDef } from '../../content/towers';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { SpritePortrait } from '../common/SpritePortrait';
import { ModalPanel, useCompactLayout } from '../frame';
import { cardStateOf, displayStatsOf, infoActionFill, infoCardAction, labelColorOn } from './shop-rules';
import { towerTraitLines } from './tower-traits';
import './shop.css';

export interface TowerInfoCardProps {
  /**
   * Null, or a key that getTowerDef does not know, renders nothing.
   */
  typeKey: string | null;
  onClose: () => void;
}

/**
 * The value arrives as finished text, so the caller adds the unit, such as "t" or "/s".
 */
function StatBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="info-stat">
      <span className="info-stat-label">{label}</span>
      <span className="info-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** A type's full card: stats, traits and paths, with "Place" to arm it for the next tapped tile. */
export function TowerInfoCard({ typeKey, onClose }: TowerInfoCardProps) {
  const store = useGameStoreApi();
  const compact = useCompactLayout();
  // useShallow compares the three picked fields, since the selector returns a new object each time
  // and would otherwise never compare equal.
  const { gold, selected, restriction } = useGame(
    useShallow((s) => ({ gold: s.gold, selected: s.selectedTowerType, restriction: s.specialtyRestriction })),
  );
  const def = typeKey === null ? undefined : getTowerDef(typeKey);
  // The null check on typeKey also narrows it to a string for the code below. All hooks sit above
  // this return, so their order is the same whether the card is open or closed.
  if (typeKey === null || !def) return null;

  const stats = displayStatsOf(def);
  // These steps build on each other: the state picks the action, and the action together with the
  // tower's colour picks the fill. The label colour is later derived from that same fill, so text
  // and background change together.
  const state = cardStateOf(typeKey, def.baseCost, gold, selected, restriction);
  const action = infoCardAction(state, def.baseCost);
  const fill = infoActionFill(action, def.color);
  // Shared by the Cancel button and the modal's own way of closing, so both make the same sound.
  const close = () => {
    playSfx('sfx_click', { volume: 0.25 });
    onClose();
  };
  const place = () => {
    playSfx('sfx_click', { volume: 0.35 });
    // This arms the type without spending any gold here. The selection is written before onClose,
    // which leaves the parent free to clear typeKey.
    store.getState().setSelectedTowerType(typeKey);
    onClose();
  };

  // Titles and colours of the upgrade paths are looked up by position, so PathTitles and
  // PathColors must keep the order of UpgradePathOrder. The AOE box depends on splash being
  // defined, not on its size, so a splash of 0 would still be shown. Trait lines use their text as
  // the React key and therefore need to differ within one tower.
  return (
    <ModalPanel
      open
      onClose={close}
      width="sm"
      label={def.name}
      header={
        <div className="info-head">
          <span className="info-art">
            <SpritePortrait sheet={def.sheet} size={compact ? 56 : 80} />
          </span>
          <div className="info-title">
            <div className="info-name" style={{ color: def.color }}>
              {def.name}
            </div>
            <div className="info-desc">{def.description}</div>
          </div>
        </div>
      }
      footer={
        <div className={`info-foot${compact ? ' compact' : ''}`}>
          <div className="info-cost">
            <span className="info-stat-label">COST</span>
            <span className="info-cost-value" style={{ color: action.costColor }}>
              ${def.baseCost}
            </span>
          </div>
          <button type="button" className="shop-btn info-cancel" onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="shop-btn info-place"
            disabled={!action.enabled}
            style={{ background: fill, color: action.enabled ? labelColorOn(fill) : undefined }}
            onClick={place}
          >
            {action.label}
          </button>
        </div>
      }
    >
      <div className="info-stats">
        <StatBox label="DMG" value={String(stats.damage)} color="#ffd84d" />
        <StatBox label="RANGE" value={`${stats.range}t`} color="#9ec8ff" />
        <StatBox label="FIRE" value={`${stats.fireRate}/s`} color="#6cf06c" />
        {stats.splash !== undefined && <StatBox label="AOE" value={`${stats.splash}t`} color="#c47dff" />}
      </div>
      {towerTraitLines(def).length > 0 && (
        <ul className="info-traits">
          {towerTraitLines(def).map((line) => (
            <li key={line.text} style={{ color: line.color }}>
              · {line.text}
            </li>
          ))}
        </ul>
      )}
      <div className="info-section">UPGRADE PATHS</div>
      <div className="info-paths">
        {UpgradePathOrder.map((path, i) => (
          <div key={path} className="info-path" style={{ ['--path-color' as string]: PathColors[i] }}>
            <span className="info-path-title">{PathTitles[i]}</span>
            <span className="info-path-name">{def.paths[path].name}</span>
            <span className="info-path-desc">{def.paths[path].desc}</span>
          </div>
        ))}
      </div>
    </ModalPanel>
  );
}
