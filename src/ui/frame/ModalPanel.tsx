import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useCompactLayout } from './layout';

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
}

/** The one dialog container: a dimmed backdrop, a dark panel with header, scrolling body and footer. */
export function ModalPanel({
  open,
  onClose,
  header,
  footer,
  children,
  width = 'md',
  dismissable = true,
  label,
}: ModalPanelProps) {
  const compact = useCompactLayout();
  const panel = useRef<HTMLDivElement>(null);
  const headerId = useId();

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(
      'button, [href], input, select, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? panel.current)?.focus();
    return () => previous?.focus?.();
  }, [open]);

  if (!open) return null;
  const margin = compact ? 10 : 16;
  const maxWidth = WIDTHS[(width as ModalWidth) in WIDTHS ? (width as ModalWidth) : 'md'];
  return (
    <div
      className="modal-backdrop"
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
    </div>
  );
}
