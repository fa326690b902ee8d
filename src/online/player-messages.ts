/**
 * What a failure says to the player. The backend's own texts (auth server, database, network layer) are written
 * for developers and may carry constraint names, addresses or stacks; none of them reaches the screen. Each known
 * kind gets a short sentence of the game's own, anything else the action's plain fallback.
 */

/** The action that failed, for its fallback text. */
export type FailedAction = 'signIn' | 'signUp' | 'google' | 'rename' | 'room';

export const MaxDisplayNameLength = 40;

export const PlayerMessages = {
  offline: 'Can’t reach the server. Check your connection and try again.',
  wrongLogin: 'Wrong e-mail or password.',
  notConfirmed: 'Confirm your e-mail first: open the link we sent you, then sign in.',
  alreadyRegistered: 'There is already an account with this e-mail. Sign in instead.',
  badEmail: 'That e-mail address doesn’t look right.',
  shortPassword: (min: number) => `The password needs at least ${min} characters.`,
  weakPassword: 'Choose a stronger password.',
  tooManyTries: 'Too many tries. Wait a minute, then try again.',
  signUpClosed: 'New accounts can’t be made right now.',
  googleOff: 'Google sign-in isn’t available right now.',
  linkExpired: 'That sign-in has expired. Please start it again.',
  sessionEnded: 'You were signed out. Sign in again.',
  nameTooLong: `A name can have at most ${MaxDisplayNameLength} characters.`,
  couldNotConnect: 'Could not connect',
  timedOut: 'Connection timed out',
  fallback: {
    signIn: 'Couldn’t sign in. Try again in a moment.',
    signUp: 'Couldn’t create the account. Try again in a moment.',
    google: 'Couldn’t start Google sign-in. Try again in a moment.',
    rename: 'Couldn’t save the name. Try again in a moment.',
    room: 'Could not connect',
  },
} as const;

type Rule = readonly [pattern: RegExp, text: string | ((match: RegExpExecArray) => string)];

/** First match wins; the patterns read the services' texts case-insensitively. */
const RULES: readonly Rule[] = [
  [
    /failed to fetch|fetch failed|networkerror|network request failed|load failed|err_internet|offline|socket|timed? ?out|\(5\d\d\)|^request failed$|gateway|unavailable|econn/i,
    PlayerMessages.offline,
  ],
  [
    /invalid login credentials|invalid (email|e-mail) or password|invalid_credentials/i,
    PlayerMessages.wrongLogin,
  ],
  [/email not confirmed|email_not_confirmed/i, PlayerMessages.notConfirmed],
  [
    /already registered|already been registered|user_already_exists|email_exists/i,
    PlayerMessages.alreadyRegistered,
  ],
  [/password should be at least (\d+)/i, (m) => PlayerMessages.shortPassword(Number(m[1]))],
  [/weak.?password|password is known to be weak|pwned/i, PlayerMessages.weakPassword],
  [/validate email|invalid format|email address .*invalid|email_address_invalid/i, PlayerMessages.badEmail],
  [
    /rate limit|too many requests|\(429\)|only request this after|over_request_rate/i,
    PlayerMessages.tooManyTries,
  ],
  [/signups? (?:are |is )?(?:not allowed|disabled)/i, PlayerMessages.signUpClosed],
  [/provider is not enabled|unsupported provider|provider.?disabled/i, PlayerMessages.googleOff],
  [/flow state|code verifier|auth code|invalid_grant|bad_code_verifier/i, PlayerMessages.linkExpired],
  [
    /jwt expired|session (?:missing|not found)|refresh token|invalid jwt|not authenticated/i,
    PlayerMessages.sessionEnded,
  ],
  [/profiles_display_name/i, PlayerMessages.nameTooLong],
];

export function playerMessage(raw: unknown, action: FailedAction): string {
  const text = typeof raw === 'string' ? raw : '';
  // A room that cannot be entered is, to the player, a connection that failed or took too long.
  if (action === 'room')
    return /timed? ?out/i.test(text) ? PlayerMessages.timedOut : PlayerMessages.couldNotConnect;
  for (const [pattern, said] of RULES) {
    const match = pattern.exec(text);
    if (match) return typeof said === 'string' ? said : said(match);
  }
  return PlayerMessages.fallback[action];
}
