export function GameOverPanel() {
  return null;
}
