export function PausePanel() {
  return null;
}
