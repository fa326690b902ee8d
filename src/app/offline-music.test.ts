/*
 * Checks the two halves of keeping music for offline play: which tracks a visit requests, and when
 * the loaded ones are requested a second time. Both take their surroundings as arguments, so plain
 * callbacks and a small fake worker container replace the browser's cache, network and service
 * worker.
 */
import { describe, expect, it } from 'vitest';
import { createMusicKeeper, musicToLoad, type WorkerContainer } from './offline-music';

const files = ['a.mp3', 'b.mp3', 'c.mp3'].map((url) => ({ url, key: url }));

describe('the music a visit asks for', () => {
  it.each([
    ['online, every track', true, ['a.mp3'], ['a.mp3', 'b.mp3', 'c.mp3']],
    ['offline, the kept ones only', false, ['a.mp3', 'c.mp3'], ['a.mp3', 'c.mp3']],
    ['offline with nothing kept, none', false, [], []],
  ])('%s', async (_name, online, kept, expected) => {
    // The kept list plays the cache. In the online row it holds only a.mp3, yet all three tracks
    // come back, because the cache is not consulted then.
    const chosen = await musicToLoad(files, online, async (url) => kept.includes(url));
    expect(chosen.map((f) => f.url)).toEqual(expected);
  });

  it('skips a track whose cache cannot be read', async () => {
    const chosen = await musicToLoad(files, false, async (url) => {
      if (url === 'b.mp3') throw new Error('storage gone');
      return true;
    });
    expect(chosen.map((f) => f.url)).toEqual(['a.mp3', 'c.mp3']);
  });
});

/** Service workers whose controller arrives when `claim` is called. */
function workers(controlled: boolean) {
  let listener: (() => void) | null = null;
  const container: WorkerContainer & { controller: unknown } = {
    controller: controlled ? {} : null,
    // Holds one listener and ignores the `once` option, so a second claim would call it again.
    addEventListener: (_type, l) => void (listener = l),
  };
  return {
    container,
    claim() {
      // The controller is set before the listener runs, as in a browser. The listener is still
      // null if the claim comes before any music has loaded.
      container.controller = {};
      listener?.();
    },
  };
}

describe('keeping the first visit’s music', () => {
  it('asks again for each loaded track once the worker takes the page', () => {
    const w = workers(false);
    const asked: string[] = [];
    // An async function runs synchronously up to its first await, so the push has happened by the
    // time claim returns and the list can be checked without waiting.
    const keeper = createMusicKeeper(w.container, async (url) => asked.push(url));
    keeper.loaded(['a.mp3', 'b.mp3']);
    expect(asked).toEqual([]);
    w.claim();
    expect(asked).toEqual(['a.mp3', 'b.mp3']);
  });

  it('asks at once when the worker took the page before the music had loaded', () => {
    const w = workers(false);
    const asked: string[] = [];
    const keeper = createMusicKeeper(w.container, async (url) => asked.push(url));
    w.claim();
    // The change event has already passed, so the keeper has to notice the controller itself;
    // waiting for another event would leave the list empty.
    keeper.loaded(['a.mp3']);
    expect(asked).toEqual(['a.mp3']);
  });

  it.each([
    ['a page the worker served from the start', workers(true).container],
    ['a page without service workers', undefined],
  ])('asks nothing again on %s', (_name, container) => {
    const asked: string[] = [];
    createMusicKeeper(container, async (url) => asked.push(url)).loaded(['a.mp3']);
    expect(asked).toEqual([]);
  });

  it('carries on when a request fails', async () => {
    const w = workers(false);
    const keeper = createMusicKeeper(w.container, () => Promise.reject(new Error('offline')));
    keeper.loaded(['a.mp3']);
    // The rejection settles after claim has returned, so the keeper must catch it: Vitest fails a
    // run that leaves a rejection unhandled.
    expect(() => w.claim()).not.toThrow();
  });
});
