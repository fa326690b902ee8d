export function TutorialPanel() {
  return null;
}
