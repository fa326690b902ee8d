export function HeroSelectPanel() {
  return null;
}
