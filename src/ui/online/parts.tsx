import type { ReactNode } from 'react';
import { playSfx } from '../../audio';
import { useCompactLayout } from '../frame';
import { CloseSound, NoteColor, SuccessColor } from './online-texts';

export const closeClick = () => playSfx(CloseSound.key, { volume: CloseSound.volume });

/** A panel's title, with the "×" that closes it where the panel may be closed. */
export function OnlineHeader({ title, onClose }: { title: ReactNode; onClose?: () => void }) {
  const compact = useCompactLayout();
  return (
    <div className={`online-header${compact ? ' compact' : ''}`}>
      <h2 className="online-title">{title}</h2>
      {onClose && (
        <button type="button" className="online-close" aria-label="Close" title="Close" onClick={onClose}>
          ×
        </button>
      )}
    </div>
  );
}

/**
 * The messages as a panel's footer, or nothing when there are none. The footer never scrolls away: on a phone on
 * its side the body scrolls, and a line under its last button would be out of sight just when it appears.
 */
export function messageFooter(error?: string | null, notice?: string | null): ReactNode | undefined {
  if (!error && !notice) return undefined;
  return (
    <div className="online-messages">
      <MessageLines error={error ?? null} notice={notice ?? null} />
    </div>
  );
}

/** The store's failure or note line, and its success line. */
export function MessageLines({ error, notice }: { error?: string | null; notice?: string | null }) {
  return (
    <>
      {error && (
        <p className="online-message" role="alert" style={{ color: NoteColor }}>
          {error}
        </p>
      )}
      {notice && (
        <p className="online-message" role="status" style={{ color: SuccessColor, fontWeight: 700 }}>
          {notice}
        </p>
      )}
    </>
  );
}
