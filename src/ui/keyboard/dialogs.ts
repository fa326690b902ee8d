/** Put on the content of a dialog under which the keyboard keeps listening (the pause panel, the shortcut list). */
export const KeysPassAttribute = 'data-keys-pass';

/** Any other open dialog silences every shortcut: its own buttons have the keyboard. */
export function blockingDialogOpen(root: ParentNode): boolean {
  return Array.from(root.querySelectorAll('[role="dialog"]')).some(
    (dialog) => dialog.querySelector(`[${KeysPassAttribute}]`) === null,
  );
}
