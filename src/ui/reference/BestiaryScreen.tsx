export function BestiaryScreen() {
  return null;
}
