/*
 * Announces the coming wave with its number, a boss mark and one chip per enemy type.
 * `NextWavePreview` takes wave, map and challenge from the store and has `nextWavePreview` turn
 * them into display data, which `EnemyChip` draws without further lookups. If there is nothing to
 * announce, it renders nothing.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../../app/store-context';
import { SpritePortrait } from '../common/SpritePortrait';
import {
  BOSS_SUFFIX,
  BOSS_SUFFIX_COLOR,
  PREVIEW_TITLE_LEAD,
  nextWavePreview,
  type PreviewChip,
} from './wave-preview';
import './hud.css';

const CHIP_PICTURE = 24;
const CAMO_OPACITY = 0.55;

function EnemyChip({ chip }: { chip: PreviewChip }) {
  return (
    <span className="hud-enemy-chip" title={chip.tooltip}>
      <SpritePortrait
        sheet={chip.sheet}
        frameSize={chip.frameSize}
        size={CHIP_PICTURE}
        opacity={chip.camo ? CAMO_OPACITY : undefined}
      />
      {chip.marks && (
        <span className="hud-enemy-marks" aria-hidden="true">
          {chip.marks}
        </span>
      )}
      <span className="hud-enemy-count hud-num">×{chip.count}</span>
    </span>
  );
}

export function NextWavePreview({ compact }: { compact: boolean }) {
  const { wave, mapId, challengeId } = useGame(
    useShallow((s) => ({ wave: s.wave, mapId: s.currentMapId, challengeId: s.currentChallengeId })),
  );
  // Rebuilt only when one of its three inputs changes, not on each render of the parent.
  const preview = useMemo(() => nextWavePreview(wave, mapId, challengeId), [wave, mapId, challengeId]);
  if (!preview) return null;
  // Built once for both layouts, so the number and the boss mark cannot differ between them.
  const title = (
    <div className="hud-preview-title">
      {PREVIEW_TITLE_LEAD}
      <span className="hud-num">{preview.wave}</span>
      {preview.isBoss && <span style={{ color: BOSS_SUFFIX_COLOR }}>{BOSS_SUFFIX}</span>}
    </div>
  );
  // The compact layout stops at the title and leaves out the enemy chips.
  if (compact) return <div className="hud-preview is-compact">{title}</div>;
  // `typeKey` serves as the React key below, so a preview must not list the same type twice.
  return (
    <div className={`hud-preview hud-panel${preview.isBoss ? ' is-boss' : ''}`}>
      {title}
      {preview.chips.length > 0 && (
        <div className="hud-preview-chips">
          {preview.chips.map((chip) => (
            <EnemyChip key={chip.typeKey} chip={chip} />
          ))}
        </div>
      )}
    </div>
  );
}
