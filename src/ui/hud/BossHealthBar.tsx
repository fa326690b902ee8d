export function BossHealthBar() {
  return null;
}
