/*
 * Draws the controls and read-outs of a running battle, and nothing while the store's game state
 * is not 'playing'. One of two arrangements is mounted at a time; they share the run figures, the
 * run buttons and the wave controls, and differ in placement and in the compact flag they hand
 * down. Figures flow in from the game store through narrow selectors. The key of the tower whose
 * card is open flows the other way: the shop reports it through a callback, and the top component
 * keeps it and feeds it to the card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../../app/store-context';
import { useCompactLayout } from '../frame';
import { HeroSlot, TowerInfoCard, TowerShop } from '../shop/TowerShop';
import { HudBadge } from './HudBadges';
import {
  AudioButton,
  AutoSpeedGroup,
  SpeedButton,
  BackToLobbyButton,
  CompactStartButton,
  MapButton,
  PauseButton,
  WideStartButton,
} from './HudButtons';
import { HudStatBox, HudStatChip, RoundBox } from './HudStats';
import { NextWavePreview } from './NextWavePreview';
import { GOLD_COLOR, livesColor } from './hud-rules';
import './hud.css';

function useRunStats() {
  // The selector builds a new object on every call. The shallow comparison looks at the three
  // fields instead, so a store change elsewhere does not redraw the HUD.
  return useGame(useShallow((s) => ({ lives: s.lives, gold: s.gold, sandbox: s.sandboxMode })));
}

/**
 * A co-op guest's battle is the host's to run: its waves start there, so the guest gets no start controls, also
 * once the room has ended while its battle is still on the field. Speed acts on the guest's own display.
 */
function WaveControls({ compact }: { compact: boolean }) {
  // Selecting the comparison, not the role, redraws only when the answer flips. A solo run (null)
  // and a host both go on to the start controls.
  const guest = useGame((s) => s.coopBattleRole === 'guest');
  if (guest)
    return (
      <>
        <div className="hud-pill">
          <SpeedButton />
        </div>
        <p className="hud-host-starts">The host starts the waves</p>
      </>
    );
  // The group already contains the speed button, so it is not added again here as it is for a
  // guest.
  return (
    <>
      <AutoSpeedGroup />
      {compact ? <CompactStartButton /> : <WideStartButton />}
    </>
  );
}

function RunButtons() {
  return (
    <>
      <BackToLobbyButton />
      <MapButton />
      <PauseButton />
      <AudioButton />
    </>
  );
}

interface LayoutProps {
  /**
   * Receives the tower's type key; the state setter of the top component is passed in directly.
   */
  onOpenInfo: (typeKey: string) => void;
}

function WideHud({ onOpenInfo }: LayoutProps) {
  // The sandbox flag is needed only for the colour of the lives: 5 lives take the low colour in a
  // normal run and keep the usual one in sandbox.
  const { lives, gold, sandbox } = useRunStats();
  return (
    <>
      <div className="hud-wide-stats">
        <HudStatBox label="Lives" value={lives} color={livesColor(lives, sandbox)} flashOnDecrease />
        <HudStatBox label="Gold" value={gold} color={GOLD_COLOR} />
      </div>
      <div className="hud-wide-badge">
        <HudBadge compact={false} />
      </div>
      <div className="hud-wide-round">
        <RoundBox compact={false} />
      </div>
      <div className="hud-wide-buttons">
        <RunButtons />
      </div>
      <div className="hud-wide-bottom">
        <NextWavePreview compact={false} />
        <div className="hud-wide-actions">
          <WaveControls compact={false} />
        </div>
      </div>
      <aside className="hud-rail hud-rail-right" aria-label="Shop">
        <div className="hud-rail-scroll">
          <HeroSlot compact={false} compactGrid={false} />
          <TowerShop compact={false} compactGrid={false} onOpenInfo={onOpenInfo} />
        </div>
      </aside>
    </>
  );
}

/** Whether the list has more below its visible part; the hint fades once the end is in view. */
function useMoreBelow() {
  const list = useRef<HTMLDivElement>(null);
  // Starts as true, so the hint is visible until the first measurement says otherwise.
  const [more, setMore] = useState(true);
  // Must keep its identity between renders: the effect below depends on it and would otherwise
  // rebuild the observer each time.
  const measure = useCallback(() => {
    const el = list.current;
    // The 4 px of slack absorbs fractional scroll positions that stop just short of the end. With
    // a 400 px view of 600 px content, scrollTop 195 gives 595 < 596, so more remains; 196 gives
    // 596 and counts as the end.
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 4);
  }, []);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // A resize observer also reports once when it starts watching an element, which supplies the
    // first measurement without a scroll.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Content that grows changes the scroll height but not the list's own box, so the children are
    // watched as well.
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [measure]);
  return { list, more, measure };
}

function CompactHud({ onOpenInfo }: LayoutProps) {
  const { lives, gold, sandbox } = useRunStats();
  // Scrolling resizes nothing, so `measure` is also wired to the list's scroll event; the observer
  // alone would leave the hint unchanged.
  const { list, more, measure } = useMoreBelow();
  return (
    <>
      <aside className="hud-rail hud-rail-left" aria-label="Run">
        <HudStatChip icon="❤" value={lives} color={livesColor(lives, sandbox)} flashOnDecrease />
        <HudStatChip icon="🪙" prefix="$" value={gold} color={GOLD_COLOR} />
        <RoundBox compact />
        <div className="hud-compact-buttons">
          <RunButtons />
        </div>
        <HudBadge compact />
        <div className="hud-rail-foot">
          <NextWavePreview compact />
          <WaveControls compact />
        </div>
      </aside>
      <aside className="hud-rail hud-rail-right is-compact" aria-label="Shop">
        <div ref={list} className="hud-shop-grid" onScroll={measure}>
          <HeroSlot compact compactGrid />
          <TowerShop compact compactGrid onOpenInfo={onOpenInfo} />
        </div>
        <div className={`hud-more${more ? '' : ' is-end'}`} aria-hidden="true">
          ▼
        </div>
      </aside>
    </>
  );
}

/** The battle's controls and read-outs over the world, in the wide or the compact arrangement. */
export function BattleHud() {
  const playing = useGame((s) => s.gameState === 'playing');
  const compact = useCompactLayout();
  // Held here, above both arrangements, so a change of layout keeps the open card.
  const [infoKey, setInfoKey] = useState<string | null>(null);
  // Hooks stay above the early return below, so their order is the same in and out of a battle.
  const closeInfo = useCallback(() => setInfoKey(null), []);
  if (!playing) return null;
  return (
    <>
      <div className={`hud ${compact ? 'is-compact' : 'is-wide'}`} data-testid="battle-hud">
        {compact ? <CompactHud onOpenInfo={setInfoKey} /> : <WideHud onOpenInfo={setInfoKey} />}
      </div>
      <TowerInfoCard typeKey={infoKey} onClose={closeInfo} />
    </>
  );
}
