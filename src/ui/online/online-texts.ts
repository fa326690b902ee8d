import { LeaderboardMetrics, type LeaderboardEntry, type LeaderboardMode } from '../../online';

export const NotConfiguredText = 'Online features aren’t configured in this build.';

/** A failure or a note. */
export const NoteColor = '#ffcf9a';
/** A success, shown bold. */
export const SuccessColor = '#7be3a6';
export const GoogleBlue = '#4285F4';

export const CloseSound = { key: 'sfx_click', volume: 0.25 } as const;
/**
 * The same sample as CloseSound but louder, 0.4 against 0.25.
 */
export const ChoiceSound = { key: 'sfx_click', volume: 0.4 } as const;

export const AccountTexts = {
  titleSignedIn: 'Account',
  titleSignedOut: 'Sign in',
  signedInAs: 'Signed in as ',
  displayName: 'Display name',
  namePlaceholder: 'Player',
  save: 'Save',
  saving: 'Saving…',
  signOut: 'Sign out',
  google: ' Sign in with Google',
  or: 'or',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign in',
  createAccount: 'Create account',
  toSignUp: 'New here? Create an account',
  toSignIn: 'Have an account? Sign in',
} as const;

/**
 * The labels for stars, KP and best wave end in a space because the number follows directly.
 */
export const ConflictTexts = {
  title: 'Cloud save found',
  body: 'This device and your account have different progress. Choose which to keep — the other is overwritten.',
  cloud: { heading: '☁ CLOUD (account)', color: '#5cb3ff' },
  local: { heading: '📱 LOCAL (this device)', color: '#52d18a' },
  stars: '★ Stars ',
  kp: 'KP ',
  bestWave: 'Best wave ',
  useCloud: 'Use Cloud',
  keepLocal: 'Keep Local',
} as const;

export const LeaderboardTexts = {
  title: '🏆 Leaderboards',
  signedOut: 'Sign in to view the global leaderboards and post your scores.',
  signIn: 'Sign in',
  map: 'Map',
  loading: 'Loading…',
  empty: 'No scores yet — be the first!',
  note: 'Furthest Wave posts on every run; Race Time posts when you finish a Race challenge.',
  you: ' (you)',
  /** The player's own place, pinned under the list: "You: #12 · Wave 9". */
  ownLine: (rank: number, value: string) => `You: #${rank} · ${value}`,
  /** An owner without a profile name. */
  unnamed: 'Player',
  verifying: 'Verifying…',
  /** Runs kept on this device until the backend can be reached. */
  waiting: (n: number) => `${n} run${n === 1 ? '' : 's'} waiting on this device to be sent.`,
  watch: '▶',
  watchLabel: (name: string) => `Watch the run of ${name}`,
  noReplay: 'This run’s replay could not be loaded.',
  whoseRun: (name: string, mine: boolean) => (mine ? 'Your run' : `${name}’s run`),
} as const;

const RankColors = ['#ffd84d', '#cfd6e6', '#e0995a'] as const;
const OtherRankColor = 'rgba(255, 255, 255, 0.5)';

/** Gold, silver and bronze for the first three ranks (counted from 1); white at half strength after. */
export function rankColor(rank: number): string {
  // Rank 1 reads index 0; rank 4 reads index 3, which is past the end, and so gets OtherRankColor.
  return RankColors[rank - 1] ?? OtherRankColor;
}

export interface BoardRow {
  readonly rank: number;
  /** The owner's name alone, shown isolated from the text around it. */
  readonly name: string;
  /** " (you)" on the player's own row, else empty. */
  readonly suffix: string;
  readonly value: string;
  readonly mine: boolean;
  readonly color: string;
}

/** The rows as the panel shows them, in the order the backend ranked them. */
export function boardRows(
  entries: readonly LeaderboardEntry[],
  metric: LeaderboardMode,
  userId: string | null,
): BoardRow[] {
  return entries.map((entry, i) => {
    const mine = userId !== null && entry.user_id === userId;
    const name = entry.display_name === '' ? LeaderboardTexts.unnamed : entry.display_name;
    return {
      rank: i + 1,
      name,
      suffix: mine ? LeaderboardTexts.you : '',
      value: LeaderboardMetrics[metric].format(entry.value),
      mine,
      color: rankColor(i + 1),
    };
  });
}
