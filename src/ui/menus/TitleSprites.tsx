import type { CSSProperties } from 'react';
import { SpritePortrait } from '../common/SpritePortrait';
import { TitleSpriteList, floatCycle, type TitleSpriteDef } from './title-rules';
import './menus.css';

export interface FloatingSpritesProps {
  sprites: readonly TitleSpriteDef[];
  /** Shrinks every figure alike (small screens). */
  scale?: number;
  /** Stand the figures in the bands above and below the menu instead of down its sides. */
  tall?: boolean;
}

/** Decorative figures that bob up and down forever; the layer takes no input. */
export function FloatingSprites({ sprites, scale = 1, tall = false }: FloatingSpritesProps) {
  return (
    <div className="floating-sprites" aria-hidden="true">
      {sprites.map((s, i) => {
        const cycle = floatCycle(i);
        const bob: CSSProperties = {
          left: `${tall ? s.tallX : s.x}%`,
          top: `${tall ? s.tallY : s.y}%`,
          animationDuration: `${cycle.durationS}s`,
          ['--rise' as string]: `${cycle.risePx}px`,
        };
        const pose: CSSProperties = {
          transform: `translate(-50%, -50%) rotate(${s.tiltDeg}deg)${s.mirrored ? ' scaleX(-1)' : ''}`,
        };
        return (
          <div key={s.sheet} className="floating-sprite" style={bob}>
            <div className="floating-sprite-pose" style={pose}>
              <SpritePortrait sheet={s.sheet} size={Math.round(s.size * scale)} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Six of the game's own figures framing the title. */
export function TitleSprites({ compact, tall }: { compact: boolean; tall: boolean }) {
  return <FloatingSprites sprites={TitleSpriteList} scale={compact ? 0.66 : 1} tall={tall} />;
}
