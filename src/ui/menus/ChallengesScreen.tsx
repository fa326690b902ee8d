export function ChallengesScreen() {
  return null;
}
