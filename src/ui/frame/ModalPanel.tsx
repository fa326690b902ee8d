import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useCompactLayout } from './layout';
import { usePauseWhileOpen } from './pause-while-open';

export type ModalWidth = 'sm' | 'md' | 'lg' | 'full';

const WIDTHS: Record<ModalWidth, number> = { sm: 420, md: 640, lg: 900, full: 9999 };

export interface ModalPanelProps {
  open: boolean;
  onClose?: () => void;
  header?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
  width?: ModalWidth | string;
  dismissable?: boolean;
  /** Accessible name when the header is not plain text. */
  label?: string;
  /** False for a dialog that must not stop the battle behind it (the pause panel, which is the pause itself). */
  pausesBattle?: boolean;
  /** An extra class on the backdrop, for a dialog that is drawn its own way. */
  className?: string;
}

/** The open panels' backdrops; Escape belongs to the one drawn on top. */
const openBackdrops = new Set<HTMLElement>();

const layerOf = (el: HTMLElement): number => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;

function topmost(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const el of openBackdrops) {
    if (
      top === null ||
      layerOf(el) > layerOf(top) ||
      (layerOf(el) === layerOf(top) && top.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
    )
      top = el;
  }
  return top;
}

const isEscape = (event: KeyboardEvent) => event.key === 'Escape' || event.key === 'Esc';

/**
 * The one dialog container: a dimmed backdrop, a dark panel with header, scrolling body and footer. It is drawn at
 * the end of the page, so no container of the screen that opens it (the HUD lets taps through) can clip it, catch
 * its taps or stack above it. Escape closes the dialog on top like a click on its backdrop, and the key goes no
 * further: the battle's own keys never act on it as well.
 */
export function ModalPanel({
  open,
  onClose,
  header,
  footer,
  children,
  width = 'md',
  dismissable = true,
  label,
  pausesBattle = true,
  className,
}: ModalPanelProps) {
  const compact = useCompactLayout();
  const backdrop = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const headerId = useId();
  const close = useRef({ onClose, dismissable });
  useEffect(() => {
    close.current = { onClose, dismissable };
  });
  usePauseWhileOpen(open && pausesBattle);

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(
      'button, [href], input, select, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? panel.current)?.focus();
    return () => previous?.focus?.();
  }, [open]);

  useEffect(() => {
    const self = backdrop.current;
    if (!open || !self) return;
    openBackdrops.add(self);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isEscape(event) || event.defaultPrevented || topmost() !== self) return;
      event.preventDefault();
      event.stopPropagation();
      if (close.current.dismissable) close.current.onClose?.();
    };
    // Capturing on the window runs before the battle's keys, which listen there too.
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      openBackdrops.delete(self);
    };
  }, [open]);

  if (!open) return null;
  const margin = compact ? 10 : 16;
  const maxWidth = WIDTHS[(width as ModalWidth) in WIDTHS ? (width as ModalWidth) : 'md'];
  return createPortal(
    <div
      ref={backdrop}
      className={`modal-backdrop${className ? ` ${className}` : ''}`}
      onClick={() => {
        if (dismissable) onClose?.();
      }}
    >
      <div
        ref={panel}
        className="modal-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={header && !label ? headerId : undefined}
        aria-label={label}
        tabIndex={-1}
        style={{ maxWidth: `min(${maxWidth}px, 96vw)`, ['--modal-margin' as string]: `${margin}px` }}
        onClick={(e) => e.stopPropagation()}
      >
        {header !== undefined && (
          <div className="modal-header" id={headerId}>
            {header}
          </div>
        )}
        <div
          className={`modal-body${header !== undefined ? ' after-header' : ''}${footer !== undefined ? ' before-footer' : ''}`}
        >
          {children}
        </div>
        {footer !== undefined && <div className="modal-footer">{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
