/*
 * Shows the boss's label, numbers and a coloured bar from the store's `bossHp`, and draws nothing
 * outside a battle or while there is no boss.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../../app/store-context';
import { bossBarColor, bossFill, bossNumbers } from './boss-bar';
import './hud.css';

/** The current boss's health across the top of the world; it never takes a tap. */
export function BossHealthBar() {
  const { playing, hp } = useGame(useShallow((s) => ({ playing: s.gameState === 'playing', hp: s.bossHp })));
  if (!playing || !hp) return null;
  // One fraction drives both width and colour, so they cannot disagree: 0.25 draws a bar 25% wide.
  const fill = bossFill(hp);
  return (
    <div className="boss-bar" role="status" aria-label={`${hp.label} health`}>
      <span className="boss-bar-label">{hp.label}</span>
      <div className="boss-bar-track">
        <div className="boss-bar-fill" style={{ width: `${fill * 100}%`, background: bossBarColor(fill) }} />
        <span className="boss-bar-numbers hud-num">{bossNumbers(hp)}</span>
      </div>
    </div>
  );
}
