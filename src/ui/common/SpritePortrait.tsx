import type { CSSProperties } from 'react';

interface Props {
  /** Sheet path as the tables write it, e.g. "assets/heroes/Knight.png". */
  sheet: string;
  /** Frame size of the sheet (32, or 16 for small enemies). */
  frameSize?: number;
  /** Frames across and down the sheet (29 × 8 for 32-px sheets, 4 × 1 for 16-px enemies). */
  columns?: number;
  rows?: number;
  /** Drawn size in CSS pixels. */
  size: number;
  opacity?: number;
  title?: string;
  className?: string;
}

/** The first frame of a sprite sheet, scaled with crisp pixels: every screen's picture of a type. */
export function SpritePortrait({
  sheet,
  frameSize = 32,
  columns,
  rows,
  size,
  opacity,
  title,
  className,
}: Props) {
  const cols = columns ?? (frameSize === 16 ? 4 : 29);
  const rws = rows ?? (frameSize === 16 ? 1 : 8);
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: `url(${sheet})`,
    backgroundSize: `${cols * size}px ${rws * size}px`,
    backgroundPosition: '0 0',
    backgroundRepeat: 'no-repeat',
    imageRendering: 'pixelated',
    opacity,
    display: 'inline-block',
    flex: 'none',
  };
  return (
    <span
      className={className}
      style={style}
      title={title}
      role={title ? 'img' : undefined}
      aria-label={title}
    />
  );
}
