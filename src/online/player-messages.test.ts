/*
 * Checks that raw failure texts come out of `playerMessage` as the game's own sentences. One table
 * pairs a text and the attempted action with the exact sentence expected; a second list holds
 * texts that match no rule and checks that nothing of them leaks. Rows taken from `Messages` and
 * `RealtimeMessages` tie the patterns to the in-memory backend's wording.
 */
import { describe, expect, it } from 'vitest';
import { Messages, RealtimeMessages } from './memory-backend';
import { PlayerMessages, playerMessage, type FailedAction } from './player-messages';

describe('failures in the player’s words', () => {
  // `Request failed (503)` is caught by its bracketed 5xx number, the bare `Request failed` only
  // by an anchored pattern. The 8 in the password text is captured and gives `shortPassword(8)`.
  // Of the `profiles` errors, only the one naming `profiles_display_name` becomes the length
  // message; the others match no rule. Room rows skip the rules: a text about a timeout gives one
  // sentence, any other text the other.
  it.each<[string, FailedAction, string]>([
    // The network layer, as browsers and the client libraries word it.
    ['Failed to fetch', 'signIn', PlayerMessages.offline],
    ['TypeError: Failed to fetch', 'signUp', PlayerMessages.offline],
    ['NetworkError when attempting to fetch resource.', 'rename', PlayerMessages.offline],
    ['Load failed', 'google', PlayerMessages.offline],
    ['Request failed (503)', 'signIn', PlayerMessages.offline],
    ['Request failed', 'rename', PlayerMessages.offline],
    // The auth server.
    [Messages.invalidLogin, 'signIn', PlayerMessages.wrongLogin],
    [Messages.notConfirmed, 'signIn', PlayerMessages.notConfirmed],
    [Messages.alreadyRegistered, 'signUp', PlayerMessages.alreadyRegistered],
    [Messages.shortPassword, 'signUp', PlayerMessages.shortPassword(6)],
    ['Password should be at least 8 characters.', 'signUp', PlayerMessages.shortPassword(8)],
    [Messages.badEmail, 'signUp', PlayerMessages.badEmail],
    ['email rate limit exceeded', 'signUp', PlayerMessages.tooManyTries],
    [
      'For security purposes, you can only request this after 41 seconds.',
      'signUp',
      PlayerMessages.tooManyTries,
    ],
    ['Signups not allowed for this instance', 'signUp', PlayerMessages.signUpClosed],
    ['Unsupported provider: provider is not enabled', 'google', PlayerMessages.googleOff],
    [Messages.badFlow, 'google', PlayerMessages.linkExpired],
    ['JWT expired', 'rename', PlayerMessages.sessionEnded],
    // The database.
    [
      'new row for relation "profiles" violates check constraint "profiles_display_name_trimmed_1_to_40"',
      'rename',
      PlayerMessages.nameTooLong,
    ],
    [
      'new row violates row-level security policy for table "profiles"',
      'rename',
      PlayerMessages.fallback.rename,
    ],
    ['permission denied for table profiles', 'rename', PlayerMessages.fallback.rename],
    [Messages.notSingle, 'rename', PlayerMessages.fallback.rename],
    // Rooms: the connection's own texts stay, the channel's become the room's.
    ['Could not connect', 'room', 'Could not connect'],
    ['Connection timed out', 'room', 'Connection timed out'],
    [RealtimeMessages.joinRefused, 'room', 'Could not connect'],
    [RealtimeMessages.notSubscribed, 'room', 'Could not connect'],
    // Nothing readable at all.
    ['', 'signIn', PlayerMessages.fallback.signIn],
    ['{}', 'signUp', PlayerMessages.fallback.signUp],
  ])('%j while trying to %s reads %j', (raw, action, said) => {
    expect(playerMessage(raw, action)).toBe(said);
  });

  it.each([
    'Error: boom\n    at signIn (https://play.example/assets/index-3f2a.js:1:2345)',
    'duplicate key value violates unique constraint "cloud_saves_pkey"',
    'https://abcd.supabase.co/auth/v1/token?grant_type=password',
    'XX000 upstream broke',
  ])('never passes on a stack, a constraint or an address: %j', (raw) => {
    const said = playerMessage(raw, 'signIn');
    // `\bat\b` looks for the `at` of a stack frame. It suits the fallbacks only: `nameTooLong` and
    // `shortPassword` contain that word themselves.
    expect(said).not.toMatch(/https?:|constraint|_pkey|\bat\b|XX000/);
    // Any action's fallback passes here; the table's empty-text row pins the one for `signIn`.
    expect(Object.values(PlayerMessages.fallback)).toContain(said);
  });
});
