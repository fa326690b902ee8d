// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalPanel } from './ModalPanel';

/** A button that opens a dialog, as every screen's buttons do. */
function Opener({ dismissable, name }: { dismissable: boolean; name: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open {name}
      </button>
      <ModalPanel open={open} onClose={() => setOpen(false)} dismissable={dismissable} header={name}>
        <button type="button">Inside {name}</button>
      </ModalPanel>
    </>
  );
}

/**
 * The default target is worked out at each call, so the key starts from the element that has focus
 * at that moment, as a real key press would. Passing `window` sends it straight there instead.
 */
const escape = (target: Element | Window = document.activeElement ?? window) =>
  act(() => fireEvent.keyDown(target, { key: 'Escape' }));

afterEach(() => {
  // Unmounting also takes the backdrops out of the module-wide set `ModalPanel` keeps; one left
  // behind could still count as topmost in the next test.
  cleanup();
});

describe('ModalPanel and Escape', () => {
  it.each([
    { dismissable: true, openAfter: false },
    // The run-end panels and the cloud-save conflict close only by their own buttons.
    { dismissable: false, openAfter: true },
  ])('dismissable: $dismissable → still open after Escape: $openAfter', ({ dismissable, openAfter }) => {
    render(<Opener dismissable={dismissable} name="Settings" />);
    const opener = screen.getByRole('button', { name: 'Open Settings' });
    // `fireEvent.click` moves no focus, so the opener is focused by hand; the panel remembers
    // `document.activeElement` as it opens and gives focus back to that.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inside Settings' }));
    escape();
    expect(screen.queryByRole('dialog', { name: 'Settings' }) !== null).toBe(openAfter);
    // Focus returns only in the cleanup that runs on closing, so the row that stays open has
    // nothing to check here.
    if (!openAfter) expect(document.activeElement).toBe(opener);
  });

  it('closes only the dialog on top, and focus goes back into the one below', () => {
    // The confirmation is a child in React, but both dialogs are portalled to the body. With equal
    // layers the later one in document order is on top, and the confirmation is appended second.
    function Stacked() {
      const [confirm, setConfirm] = useState(false);
      return (
        <ModalPanel open header="Knowledge">
          <button type="button" onClick={() => setConfirm(true)}>
            Refund
          </button>
          <ModalPanel open={confirm} onClose={() => setConfirm(false)} header="Refund all KP?">
            <button type="button">Yes, refund</button>
          </ModalPanel>
        </ModalPanel>
      );
    }
    render(<Stacked />);
    const refund = screen.getByRole('button', { name: 'Refund' });
    // No `focus()` is needed first: opening the outer panel already focused Refund, its first
    // button, so the confirmation records that button as the place to return to.
    fireEvent.click(refund);
    escape();
    expect(screen.queryByRole('dialog', { name: 'Refund all KP?' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Knowledge' })).toBeTruthy();
    expect(document.activeElement).toBe(refund);
  });

  it('keeps the key from the page below, dismissable or not', () => {
    const acted: string[] = [];
    // What the battle's keys do: act on a key nobody has taken.
    const battleKeys = (event: KeyboardEvent) => {
      if (!event.defaultPrevented) acted.push(event.key);
    };
    window.addEventListener('keydown', battleKeys);
    try {
      render(<Opener dismissable={false} name="Game over" />);
      escape(window);
      fireEvent.click(screen.getByRole('button', { name: 'Open Game over' }));
      escape(screen.getByRole('button', { name: 'Inside Game over' }));
      escape(window);
      // Of three presses only the first, made before the dialog opened, is recorded. The last one
      // is dispatched on `window` itself, where `stopPropagation` does not silence other listeners
      // on the same target; there `defaultPrevented` is what holds `battleKeys` back.
      expect(acted).toEqual(['Escape']);
    } finally {
      // `cleanup` knows nothing of this listener, so it is removed here even when an expectation
      // throws.
      window.removeEventListener('keydown', battleKeys);
    }
  });
});
