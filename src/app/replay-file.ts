import type { ReplayLog } from '../stage';

/** A replay file bigger than this was not written by the game: it is not read at all. */
const LARGEST_REPLAY_FILE_BYTES = 4 * 1024 * 1024;

export const NotAReplayText = 'This file is not a replay.';

/** A replay as a file: the log as JSON, named after its map and wave. */
export function replayFileName(log: ReplayLog, wave: number): string {
  return `vantorel-replay-${log.setup.mapId}-wave-${wave}.json`;
}

/** Hands the log to the browser as a file to keep. */
export function saveReplayFile(log: ReplayLog, wave: number): void {
  const url = URL.createObjectURL(new Blob([JSON.stringify(log)], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = replayFileName(log, wave);
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The file's JSON, for the replay reader to judge; a file too large or not JSON is refused here. */
export async function readReplayFile(
  file: Blob,
): Promise<{ ok: true; raw: unknown } | { ok: false; error: string }> {
  if (file.size > LARGEST_REPLAY_FILE_BYTES) return { ok: false, error: NotAReplayText };
  try {
    return { ok: true, raw: JSON.parse(await file.text()) as unknown };
  } catch {
    return { ok: false, error: NotAReplayText };
  }
}
