export function SelectedTowerPanel() {
  return null;
}
