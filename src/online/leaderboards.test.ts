/*
 * Checks the race time format, the two leaderboard metrics and the fetching of boards and of a
 * player's own rank, against an in-memory server. Each test starts with a new server, an auth
 * store on the shared client and one registered player. Rivals sign up through clients of their
 * own, and scores are written straight to the server, so the fetches under test read them back
 * through the shared client. That client also logs its calls and can be told to fail the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAuthStore, type AuthStore } from './auth-store';
import {
  LeaderboardMetricOrder,
  LeaderboardMetrics,
  fetchLeaderboard,
  fetchOwnStanding,
  formatRaceTime,
} from './leaderboards';
import { MemoryServer, type MemoryBackend } from './memory-backend';

let server: MemoryServer;
let backend: MemoryBackend;
let auth: AuthStore;
let userId: string;

async function player(email: string, name: string) {
  const client = server.client();
  await client.signUp(email, 'secret1', name);
  server.confirm(email);
  await client.signInWithPassword(email, 'secret1');
  return { client, id: server.userByEmail(email)!.id };
}

beforeEach(async () => {
  // The counter restarts for each test, so generated ids begin at u1 again and don't depend on
  // which tests ran before.
  let n = 0;
  server = new MemoryServer(undefined, { newId: () => `u${(n += 1)}` });
  backend = server.client();
  auth = createAuthStore({ backend });
  await auth.getState().init();
  const me = await player('me@example.com', 'Me');
  userId = me.id;
  // The helper signed this player in on a separate client; this second sign-in goes through the
  // store, whose backend is the one the tests query.
  await auth.getState().signInWithEmail('me@example.com', 'secret1');
  await backend.settled();
});

// Part seconds are dropped, not rounded: 61,234.5 ms is 61 whole seconds, so 1:01. An hour stays
// in minutes as 60:00, and a negative time counts as zero.
describe('formatRaceTime', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [125_400, '2:05'],
    [3_600_000, '60:00'],
    [61_234.5, '1:01'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatRaceTime(ms)).toBe(text);
  });
});

describe('the metrics', () => {
  it('lists the furthest wave before the race time, each shown its own way', () => {
    expect(LeaderboardMetricOrder.map((k) => LeaderboardMetrics[k].label)).toEqual([
      'Furthest Wave',
      'Race Time',
    ]);
    expect(LeaderboardMetrics.wave.format(17)).toBe('Wave 17');
    expect(LeaderboardMetrics.race.format(125_400)).toBe('2:05');
  });
});

describe('fetchLeaderboard', () => {
  // Runs after the outer setup. Ada and Cy tie on wave 30 but differ in race time, where the
  // lowest value leads.
  beforeEach(async () => {
    for (const [email, name, wave, race] of [
      ['a@x.io', 'Ada', 30, 70_000],
      ['b@x.io', 'Bo', 42, 65_000],
      ['c@x.io', 'Cy', 30, 80_000],
    ] as const) {
      const { id } = await player(email, name);
      server.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: wave });
      server.recordVerifiedScore({ user_id: id, mode: 'race', map: 'forest', value: race });
    }
  });

  it.each([
    ['wave', ['Bo', 'Ada', 'Cy']],
    ['race', ['Bo', 'Ada', 'Cy']],
  ] as const)('orders the %s board best first', async (metric, names) => {
    const rows = await fetchLeaderboard(backend, metric, 'forest');
    expect(rows.map((r) => r.display_name)).toEqual(names);
    // The third argument asks for ascending order, true just for race; 25 is the default limit.
    expect(backend.callsOf('selectLeaderboard').at(-1)).toEqual([metric, 'forest', metric === 'race', 25]);
  });

  it('asks for at most the limit', async () => {
    expect(await fetchLeaderboard(backend, 'wave', 'forest', 2)).toHaveLength(2);
  });

  it.each([
    ['no backend', null, 'wave'],
    ['an unknown metric', 'backend', 'endless'],
  ] as const)('gives an empty list without a request for %s', async (_name, which, metric) => {
    // Setup has already used this backend, so its log is emptied first; otherwise the empty
    // request list below would prove nothing.
    backend.clearLog();
    expect(await fetchLeaderboard(which === null ? null : backend, metric, 'forest')).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('gives an empty list when the read fails', async () => {
    backend.failNext('selectLeaderboard');
    expect(await fetchLeaderboard(backend, 'wave', 'forest')).toEqual([]);
  });
});

describe('fetchOwnStanding', () => {
  async function board(mode: 'wave' | 'race', values: readonly number[]) {
    for (const [i, value] of values.entries()) {
      // The index gives every rival a separate account, so equal values stay separate rows.
      const rival = await player(`rival${i}@example.com`, `R${i}`);
      server.recordVerifiedScore({ user_id: rival.id, mode, map: 'forest', value });
    }
  }

  // Rank is one more than the number of strictly better scores. Against 25, 20, 20 and 3, a 20 has
  // one score ahead and ranks 2; in a race, 70,000 trails 50,000 and 60,000 and ranks 3.
  it.each([
    ['below many better waves', 'wave', [40, 39, 38, 30, 12], 20, { rank: 5, value: 20 }],
    ['level with others: ties are not ahead', 'wave', [25, 20, 20, 3], 20, { rank: 2, value: 20 }],
    ['first with the fastest race', 'race', [90_000, 80_000], 70_000, { rank: 1, value: 70_000 }],
    ['behind faster races', 'race', [50_000, 60_000, 90_000], 70_000, { rank: 3, value: 70_000 }],
  ] as const)('places the player %s', async (_n, mode, rivals, mine, standing) => {
    await board(mode, rivals);
    server.recordVerifiedScore({ user_id: userId, mode, map: 'forest', value: mine });
    await expect(fetchOwnStanding(backend, userId, mode, 'forest')).resolves.toEqual(standing);
  });

  it('is none without a score on that board', async () => {
    // With a rival on the board, null must come from the player's own missing score, not from an
    // empty board.
    await board('wave', [10]);
    await expect(fetchOwnStanding(backend, userId, 'wave', 'forest')).resolves.toBeNull();
  });

  it.each(['selectScore', 'countBetterScores'] as const)('is none when %s fails', async (call) => {
    // A stored score makes the failure the sole reason for null. If the count fails, the value
    // already read is dropped too.
    server.recordVerifiedScore({ user_id: userId, mode: 'wave', map: 'forest', value: 4 });
    backend.failNext(call);
    await expect(fetchOwnStanding(backend, userId, 'wave', 'forest')).resolves.toBeNull();
  });

  it('asks nothing without a backend or for an unknown metric', async () => {
    backend.clearLog();
    await expect(fetchOwnStanding(null, userId, 'wave', 'forest')).resolves.toBeNull();
    await expect(fetchOwnStanding(backend, userId, 'speed', 'forest')).resolves.toBeNull();
    expect(backend.requests).toEqual([]);
  });
});
