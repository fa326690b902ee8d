import { beforeEach, describe, expect, it } from 'vitest';
import { createAuthStore, type AuthStore } from './auth-store';
import {
  LeaderboardMetricOrder,
  LeaderboardMetrics,
  createScoreSubmitter,
  fetchLeaderboard,
  fetchOwnStanding,
  formatRaceTime,
  submitScore,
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
  let n = 0;
  server = new MemoryServer(undefined, { newId: () => `u${(n += 1)}` });
  backend = server.client();
  auth = createAuthStore({ backend });
  await auth.getState().init();
  const me = await player('me@example.com', 'Me');
  userId = me.id;
  await auth.getState().signInWithEmail('me@example.com', 'secret1');
  await backend.settled();
});

const stored = (mode: string, map = 'forest') =>
  server.snapshot().scores.find((s) => s.user_id === userId && s.mode === mode && s.map === map)?.value;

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

describe('submitScore', () => {
  it.each([
    ['an equal wave writes nothing', 'wave', 20, 20, 20, false],
    ['one wave more replaces it', 'wave', 20, 21, 21, true],
    ['a lower wave writes nothing', 'wave', 20, 12, 20, false],
    ['an equal race time writes nothing', 'race', 90_000, 90_000, 90_000, false],
    ['one millisecond less replaces it', 'race', 90_000, 89_999, 89_999, true],
    ['a slower race writes nothing', 'race', 90_000, 95_000, 90_000, false],
  ] as const)('%s', async (_name, metric, first, second, kept, written) => {
    await submitScore(backend, auth, metric, 'forest', first);
    backend.clearLog();
    await submitScore(backend, auth, metric, 'forest', second);
    expect(stored(metric)).toBe(kept);
    expect(backend.callsOf('upsertScore')).toHaveLength(written ? 1 : 0);
  });

  it.each([
    ['a first wave', 'wave', 1],
    ['a first race, however slow', 'race', 9_999_999],
  ] as const)('writes %s on a map whatever its value', async (_name, metric, value) => {
    await submitScore(backend, auth, metric, 'spiral', value);
    expect(stored(metric, 'spiral')).toBe(value);
  });

  it.each([
    ['signed out', 'wave', true],
    ['an unknown metric', 'odyssey', false],
    ['the inherited name "constructor"', 'constructor', false],
  ])('makes no request %s', async (_name, metric, signOut) => {
    if (signOut) {
      await auth.getState().signOut();
      await backend.settled();
    }
    backend.clearLog();
    await submitScore(backend, auth, metric, 'forest', 10);
    expect(backend.requests).toEqual([]);
  });

  it('does nothing without a backend', async () => {
    await expect(submitScore(null, auth, 'wave', 'forest', 10)).resolves.toBeUndefined();
  });

  it('writes nothing when the read of the stored best fails or is unreadable', async () => {
    await submitScore(backend, auth, 'wave', 'forest', 10);
    backend.failNext('selectScore');
    await submitScore(backend, auth, 'wave', 'forest', 30);
    expect(stored('wave')).toBe(10);
    // A stored best in another form is no proof that the new result is better.
    const odd = Object.create(backend) as MemoryBackend;
    odd.selectScore = async () => ({ data: { value: 'ten' }, error: null });
    await submitScore(odd, auth, 'wave', 'forest', 30);
    expect(stored('wave')).toBe(10);
  });

  it('leaves the stored best alone when the write fails, and queues nothing', async () => {
    await submitScore(backend, auth, 'wave', 'forest', 10);
    backend.failNext('upsertScore');
    await submitScore(backend, auth, 'wave', 'forest', 30);
    expect(stored('wave')).toBe(10);
    backend.clearLog();
    await backend.settled();
    expect(backend.requests).toEqual([]);
  });

  it('posts a challenge defeat to the same wave board as a campaign run of that map', async () => {
    const submitter = createScoreSubmitter(backend, auth);
    submitter.submitScore('wave', 'forest', 7);
    await backend.settled();
    submitter.submitScore('wave', 'forest', 9);
    await backend.settled();
    expect(server.snapshot().scores.filter((s) => s.user_id === userId)).toEqual([
      { user_id: userId, mode: 'wave', map: 'forest', value: 9 },
    ]);
  });
});

describe('fetchLeaderboard', () => {
  beforeEach(async () => {
    for (const [email, name, wave, race] of [
      ['a@x.io', 'Ada', 30, 70_000],
      ['b@x.io', 'Bo', 42, 65_000],
      ['c@x.io', 'Cy', 30, 80_000],
    ] as const) {
      const { client, id } = await player(email, name);
      await client.upsertScore({ user_id: id, mode: 'wave', map: 'forest', value: wave });
      await client.upsertScore({ user_id: id, mode: 'race', map: 'forest', value: race });
    }
  });

  it.each([
    ['wave', ['Bo', 'Ada', 'Cy']],
    ['race', ['Bo', 'Ada', 'Cy']],
  ] as const)('orders the %s board best first', async (metric, names) => {
    const rows = await fetchLeaderboard(backend, metric, 'forest');
    expect(rows.map((r) => r.display_name)).toEqual(names);
    expect(backend.callsOf('selectLeaderboard').at(-1)).toEqual([metric, 'forest', metric === 'race', 25]);
  });

  it('asks for at most the limit', async () => {
    expect(await fetchLeaderboard(backend, 'wave', 'forest', 2)).toHaveLength(2);
  });

  it.each([
    ['no backend', null, 'wave'],
    ['an unknown metric', 'backend', 'endless'],
  ] as const)('gives an empty list without a request for %s', async (_name, which, metric) => {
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
      const rival = await player(`rival${i}@example.com`, `R${i}`);
      await rival.client.upsertScore({ user_id: rival.id, mode, map: 'forest', value });
    }
  }

  it.each([
    ['below many better waves', 'wave', [40, 39, 38, 30, 12], 20, { rank: 5, value: 20 }],
    ['level with others: ties are not ahead', 'wave', [25, 20, 20, 3], 20, { rank: 2, value: 20 }],
    ['first with the fastest race', 'race', [90_000, 80_000], 70_000, { rank: 1, value: 70_000 }],
    ['behind faster races', 'race', [50_000, 60_000, 90_000], 70_000, { rank: 3, value: 70_000 }],
  ] as const)('places the player %s', async (_n, mode, rivals, mine, standing) => {
    await board(mode, rivals);
    await backend.upsertScore({ user_id: userId, mode, map: 'forest', value: mine });
    await expect(fetchOwnStanding(backend, userId, mode, 'forest')).resolves.toEqual(standing);
  });

  it('is none without a score on that board', async () => {
    await board('wave', [10]);
    await expect(fetchOwnStanding(backend, userId, 'wave', 'forest')).resolves.toBeNull();
  });

  it.each(['selectScore', 'countBetterScores'] as const)('is none when %s fails', async (call) => {
    await backend.upsertScore({ user_id: userId, mode: 'wave', map: 'forest', value: 4 });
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
