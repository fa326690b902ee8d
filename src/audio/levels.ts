/** What the levels need of a playing loop; the backend's tracks have it. */
interface LevelledTrack {
  setVolume?(volume: number): unknown;
}

/** The player's music and effects levels, 0 to 1, scaling every volume the tables give. */
let levels = { music: 1, effects: 1 };

/** Loops playing now, with the volume their table gave them, so a new music level is heard at once. */
const loops = new Map<LevelledTrack, number>();

export function musicLevel(): number {
  return levels.music;
}

export function effectsLevel(): number {
  return levels.effects;
}

export function setAudioLevels(next: { readonly music: number; readonly effects: number }): void {
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);
  levels = { music: clamp(next.music), effects: clamp(next.effects) };
  for (const [track, volume] of loops)
    try {
      track.setVolume?.(volume * levels.music);
    } catch {
      // a track whose engine is gone is simply not heard
    }
}

export function trackLoop(track: LevelledTrack, volume: number): void {
  loops.set(track, volume);
}

export function untrackLoop(track: LevelledTrack): void {
  loops.delete(track);
}
