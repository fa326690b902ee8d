export function TitleScreen() {
  return null;
}
