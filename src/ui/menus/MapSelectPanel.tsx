export function MapSelectPanel() {
  return null;
}
