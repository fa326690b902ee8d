export function CoachingTip() {
  return null;
}
