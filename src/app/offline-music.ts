/** The cache in which the service worker keeps each music track it has passed to the page. */
export const MusicCacheName = 'vantorel-music';

interface TrackFile {
  readonly url: string;
}

/**
 * The tracks worth asking for. Offline, only those the worker has kept: a request for any other fails, and the
 * browser reports every failed request as an error, so a track not kept is skipped rather than asked for.
 */
export async function musicToLoad<T extends TrackFile>(
  files: readonly T[],
  online: boolean,
  kept: (url: string) => Promise<boolean>,
): Promise<readonly T[]> {
  if (online) return files;
  const found = await Promise.all(files.map((f) => kept(f.url).catch(() => false)));
  return files.filter((_, i) => found[i]);
}

/** What the keeper needs of the page's service workers. */
export interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void;
}

/**
 * On the visit that installs the worker, the page asks for its music before the worker takes it, so the worker
 * sees none of it. Once the worker is in control, each track the page loaded is asked for once more, through it,
 * and it keeps it (mostly from the browser's own cache). A page the worker served from the start needs nothing.
 */
export function createMusicKeeper(
  workers: WorkerContainer | undefined,
  request: (url: string) => Promise<unknown>,
): { loaded(urls: readonly string[]): void } {
  const servedFromStart = workers?.controller != null;
  return {
    loaded(urls) {
      if (!workers || servedFromStart || urls.length === 0) return;
      const keepAll = () => {
        for (const url of urls) request(url).catch(() => {});
      };
      if (workers.controller != null) keepAll();
      else workers.addEventListener('controllerchange', keepAll, { once: true });
    },
  };
}

/** Whether the worker has kept this track, in the page's own terms. */
async function keptOffline(url: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  const cache = await caches.open(MusicCacheName);
  return (await cache.match(new URL(url, document.baseURI).href)) !== undefined;
}

/** The music the engine should load now, given whether the page is online. */
export const musicForThisVisit = <T extends TrackFile>(files: readonly T[]): Promise<readonly T[]> =>
  musicToLoad(files, typeof navigator === 'undefined' || navigator.onLine !== false, keptOffline);

/** The page's keeper, made as the page starts, before the worker can take it. */
export const musicKeeper = createMusicKeeper(
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  (url) => fetch(url),
);
