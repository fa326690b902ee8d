/*
 * Shows the selected tower and turns clicks into commands. The outer panel reads the record and
 * the live gold from the store and decides whether to draw; the body gets both as props and asks
 * the rules module for texts, colours and which sections to show. Upgrade, target, forge and sell
 * go through one helper that builds a command from the current record, and nothing here edits that
 * record, so the figures change only when the store brings a new one. The only local state is
 * which tower the forge confirmation was opened for.
 */
import { useState } from 'react';
import { playSfx } from '../../audio';
import { useGame } from '../../app/store-context';
import { useCommands } from '../../app/game-context';
import { play, towerCommand } from '../../stage';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../../state/selected-tower-info';
import { SpritePortrait } from '../common/SpritePortrait';
import { useCompactLayout } from '../frame';
import {
  MYTHIC_FINAL_LINE,
  coversCost,
  forgeButtonView,
  forgeConfirmTexts,
  isForgeConfirmOpen,
  mythicDegreeLine,
  pathButtonColors,
  pathButtonView,
  pathLookOf,
  priorityLabel,
  recordLineOf,
  showsForge,
  showsTargetButton,
  statCellsOf,
  tierChipStyle,
} from './selected-tower-rules';
import './selected-tower-panel.css';

export { tierChipStyle } from './selected-tower-rules';

export function PanelStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="stp-stat">
      <span className="stp-stat-label">{label}</span>
      <span className="stp-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

export interface PathUpgradeButtonProps {
  option: PathOption;
  color: string;
  title: string;
  /** Whether the live gold covers the option's cost. */
  affordable: boolean;
  onUpgrade: () => void;
}

/**
 * Affordability comes in as a prop, worked out from the live gold, because the record does not
 * change each time gold does. The view's kind serves as CSS class and also picks the colours, so
 * the look and the disabled state rest on one decision.
 */
export function PathUpgradeButton({ option, color, title, affordable, onUpgrade }: PathUpgradeButtonProps) {
  const view = pathButtonView(option, affordable);
  const colors = pathButtonColors(view.kind, color);
  return (
    <button
      type="button"
      className={`stp-path ${view.kind}`}
      disabled={view.disabled}
      onClick={onUpgrade}
      style={{ background: colors.background, borderColor: colors.border, color: colors.text }}
    >
      <span className="stp-path-top">
        <span className="stp-path-title" style={{ color }}>
          {title}
        </span>
        <span className="stp-path-pips" style={{ color }}>
          {view.boughtPips}
          <span className="stp-path-open">{view.openPips}</span>
        </span>
        <span className="stp-path-price" style={{ color: colors.price }}>
          {view.priceLabel}
        </span>
      </span>
      <span className="stp-path-name">{option.name}</span>
      <span className="stp-path-desc">{option.desc}</span>
    </button>
  );
}

/**
 * Holds no state: the parent's open flag picks between the offer button and the confirmation. The
 * offer button can only open the confirmation, so a forge takes two clicks.
 */
function ForgeSection({
  offer,
  defName,
  open,
  onOpen,
  onClose,
  onForge,
}: {
  offer: MythicForgeOffer;
  defName: string;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onForge: () => void;
}) {
  if (!open) {
    // A disabled offer stays visible, dimmed to 0.55, and its detail line gets the reason style
    // instead of the button being left out.
    const view = forgeButtonView(offer);
    return (
      <button
        type="button"
        className="stp-forge"
        disabled={view.disabled}
        style={{ opacity: view.disabled ? 0.55 : 1 }}
        onClick={onOpen}
      >
        <span className="stp-forge-title">{view.title}</span>
        <span className={`stp-forge-detail${view.disabled ? ' is-reason' : ''}`}>{view.detail}</span>
      </button>
    );
  }
  // The question is both the visible heading and the accessible name of the group.
  const texts = forgeConfirmTexts(offer, defName);
  return (
    <div className="stp-forge-confirm" role="group" aria-label={texts.question}>
      <div className="stp-forge-question">{texts.question}</div>
      <div className="stp-forge-line">
        <b className="stp-forge-degree">{texts.degree}</b>
        {texts.cost}
      </div>
      <div className="stp-forge-consumes">{texts.consumes}</div>
      <div className="stp-forge-actions">
        <button type="button" className="stp-btn" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="stp-btn stp-forge-go"
          onClick={() => {
            // Closing does not wait for the outcome: the confirmation goes away even if no command
            // can be built, and it is not left open for a second click.
            onClose();
            onForge();
          }}
        >
          ⚡ Forge
        </button>
      </div>
    </div>
  );
}

/** The buttons send their commands; the sound comes with the command's outcome, never before it. */
function PanelBody({ info, gold }: { info: SelectedTowerInfo; gold: number }) {
  const commands = useCommands();
  // Keeps a tower key instead of a boolean, because this component stays mounted when another
  // tower is selected. Opened for '3,1', the confirmation survives a refreshed record of '3,1' but
  // is closed for '5,1', with no effect needed to reset it.
  const [forgeFor, setForgeFor] = useState<string | null>(null);
  const forgeOpen = isForgeConfirmOpen(forgeFor, info);
  const record = recordLineOf(info);
  // Its parameter type is taken from towerCommand, so the two cannot drift apart. When no command
  // results, the click does nothing.
  const order = (o: Parameters<typeof towerCommand>[1]) => {
    const command = towerCommand(info, o);
    if (command) play(commands, command);
  };

  return (
    <>
      <div className="stp-head">
        <span className="stp-art">
          <SpritePortrait sheet={info.defSheet} size={56} />
        </span>
        <div className="stp-title">
          <div className="stp-name-row">
            <span className="stp-name" style={{ color: info.defColor }}>
              {info.defName}
            </span>
            {info.isHero && <span className="stp-level">Lv {info.heroLevel ?? 1}</span>}
          </div>
          {info.isMythic ? (
            <div className="stp-mythic-badge">★ MYTHIC</div>
          ) : (
            <div className="stp-chips">
              {info.paths.map((tier, i) => (
                <span key={i} className="stp-chip" style={tierChipStyle(tier, pathLookOf(i).color)}>
                  {tier}
                </span>
              ))}
            </div>
          )}
        </div>
        <button
          type="button"
          className="stp-close"
          title="Deselect"
          onClick={() => {
            // Deselecting is the exception to the sound rule: it plays its click at once. It is
            // also sent directly, without the helper, since it carries no tower data.
            playSfx('sfx_click', { volume: 0.25 });
            commands.send('deselect-tower');
          }}
        >
          ×
        </button>
      </div>

      <div className="stp-stats">
        {statCellsOf(info).map((cell) => (
          <PanelStat key={cell.label} {...cell} />
        ))}
      </div>
      {record !== null && <div className="stp-record">{record}</div>}

      {showsTargetButton(info) && (
        <button type="button" className="stp-target" onClick={() => order('cycle-priority')}>
          <span className="stp-target-label">TARGET</span>
          <span className="stp-target-value">{priorityLabel(info.targetPriority)} ›</span>
        </button>
      )}

      {info.isMythic ? (
        <div className="stp-mythic">
          <div className="stp-mythic-degree">{mythicDegreeLine(info.mythicDegree)}</div>
          <div className="stp-mythic-text">{MYTHIC_FINAL_LINE}</div>
        </div>
      ) : (
        <div className="stp-paths">
          {info.pathOptions.map((option, i) => {
            // The position in the list is used as the path number, both for the look and for the
            // upgrade command. The options must therefore arrive in path order and number at most
            // three; the cast to 0, 1 or 2 checks nothing at run time. The third button, for
            // example, sends path 2.
            const look = pathLookOf(i);
            return (
              <PathUpgradeButton
                key={i}
                option={option}
                color={look.color}
                title={look.title}
                affordable={coversCost(gold, option.cost)}
                onUpgrade={() => order({ upgrade: i as 0 | 1 | 2 })}
              />
            );
          })}
        </div>
      )}

      {showsForge(info) && (
        <ForgeSection
          offer={info.mythicForge}
          defName={info.defName}
          open={forgeOpen}
          onOpen={() => setForgeFor(info.key)}
          onClose={() => setForgeFor(null)}
          onForge={() => order('forge')}
        />
      )}

      <button type="button" className="stp-sell" onClick={() => order('sell')}>
        Sell <span className="stp-sell-amount">+${info.refund}</span>
      </button>
    </>
  );
}

/** The wide layout's panel for the tower the player tapped; the stage draws its own in the compact one. */
export function SelectedTowerPanel() {
  const info = useGame((s) => s.selectedTowerInfo);
  // Subscribed separately from the record, so that earning gold alone redraws the panel and can
  // enable a path button.
  const gold = useGame((s) => s.gold);
  const compact = useCompactLayout();
  // Returning null also unmounts the body and drops its forge state. After a deselect or a spell
  // in the compact layout, the panel comes back with the confirmation closed. The hooks must stay
  // above this line.
  if (!info || compact) return null;
  return (
    <aside className="selected-tower-panel" aria-label="Selected tower">
      <PanelBody info={info} gold={gold} />
    </aside>
  );
}
