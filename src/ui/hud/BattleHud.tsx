export function BattleHud() {
  return null;
}
