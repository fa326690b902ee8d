/*
 * Draws a modal dialog for browsing a list of entries one at a time. It keeps no selection of its
 * own: the parent passes `selectedKey` and the body, and hears of changes through `onStep`,
 * `onPick` and `onClose`. The strip's column count is worked out from the viewport size during
 * render, so a resize lays it out anew. Each button made here plays its click before calling the
 * parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { playSfx } from '../../audio';
import { SpritePortrait } from '../common/SpritePortrait';
import { ModalPanel, useCompactLayout, useViewport } from '../frame';
import { stripColumns } from './rosters';
import './reference.css';

export interface StripEntry {
  readonly key: string;
  readonly name: string;
  readonly sheet: string;
  readonly frameSize: number;
  /** Outline and tint of the entry's button while it is shown. */
  readonly accent: string;
}

interface Props {
  /** Accessible name of the dialog: the shown entry's name. */
  readonly label: string;
  readonly title: ReactNode;
  readonly entries: readonly StripEntry[];
  readonly selectedKey: string;
  readonly onClose: () => void;
  readonly onStep: (delta: number) => void;
  readonly onPick: (key: string) => void;
  readonly children: ReactNode;
}

const click = (volume: number) => playSfx('sfx_click', { volume });

/** Width left for the strip inside the lg panel, from the same margins the frame applies. */
function stripWidth(viewportWidth: number, viewportHeight: number, compact: boolean): number {
  // Nothing is measured from the page, so these numbers have to follow the frame's own margins. In
  // a 1280 × 720 window the height picks the gutter of 32, the panel is 900 wide, and the
  // non-compact strip gets 900 - 2 - 32 = 866 px.
  const sideGutter = viewportWidth <= 1100 || viewportHeight <= 900 ? 32 : 16;
  const panel = Math.min(900, viewportWidth * 0.96, viewportWidth - sideGutter);
  return panel - 2 - 2 * (compact ? 10 : 16);
}

/** The frame both reference screens share: back, arrows around the title, the body, and the roster strip. */
export function ReferenceFrame({
  label,
  title,
  entries,
  selectedKey,
  onClose,
  onStep,
  onPick,
  children,
}: Props) {
  const compact = useCompactLayout();
  const { width, height } = useViewport();
  // The same cell and gap feed both `stripColumns` and the grid style; if they differed, the
  // computed columns might not fit. With 866 px, 48 px cells and 21 entries, 16 fit in a row, so
  // two rows are needed and each gets 11 columns.
  const cell = compact ? 32 : 48;
  const picture = compact ? 24 : 36;
  const gap = 4;
  const columns = stripColumns(entries.length, stripWidth(width, height, compact), cell, gap);

  const header = (
    <div className={`ref-header${compact ? ' compact' : ''}`}>
      <button
        type="button"
        className="ref-back"
        onClick={() => {
          click(0.3);
          onClose();
        }}
      >
        ← Back
      </button>
      <div className="ref-nav">
        <button
          type="button"
          className="ref-arrow"
          onClick={() => {
            click(0.3);
            // Only the direction is sent; which entry that means, and what happens at either end,
            // is up to the parent.
            onStep(-1);
          }}
        >
          ◀
        </button>
        <div className="ref-title">{title}</div>
        <button
          type="button"
          className="ref-arrow"
          onClick={() => {
            click(0.3);
            onStep(1);
          }}
        >
          ▶
        </button>
      </div>
    </div>
  );

  const footer = (
    <div className="ref-strip" style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gap }}>
      {entries.map((entry) => {
        const selected = entry.key === selectedKey;
        return (
          <button
            key={entry.key}
            type="button"
            className={`ref-strip-cell${selected ? ' selected' : ''}`}
            title={entry.name}
            aria-pressed={selected}
            style={{ width: cell, height: cell, ['--accent' as string]: entry.accent } as CSSProperties}
            onClick={() => {
              click(0.2);
              onPick(entry.key);
            }}
          >
            <SpritePortrait sheet={entry.sheet} frameSize={entry.frameSize} size={picture} />
          </button>
        );
      })}
    </div>
  );

  // The panel receives the bare `onClose`, so a closing that starts in the panel itself skips the
  // click played by the back button.
  return (
    <ModalPanel open width="lg" label={label} onClose={onClose} header={header} footer={footer}>
      <div className={`ref-page${compact ? ' compact' : ''}`}>{children}</div>
    </ModalPanel>
  );
}

/**
 * The colour travels as the custom property `--tag` for the stylesheet to use. The cast is needed
 * because `CSSProperties` has no custom property names.
 */
export function TagChip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span className="ref-tag" style={{ ['--tag' as string]: color } as CSSProperties}>
      {text}
    </span>
  );
}
