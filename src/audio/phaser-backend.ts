import type Phaser from 'phaser';
import type { SoundBackend } from './backend';

/** A key's idle voices are played again; more than this many sounding at once are made and let go. */
const VoicesKeptPerKey = 6;

/**
 * A new engine sound builds its own audio nodes, a cost per shot in a heavy wave, so finished voices of a key are
 * started again. They belong to the game, not to one backend: every scene's backend shares them, and a restarted
 * battle adds none.
 */
const keptByGame = new WeakMap<Phaser.Game, Map<string, Phaser.Sound.BaseSound[]>>();

/** The sound manager and audio cache of one game instance. */
export function phaserSoundBackend(game: Phaser.Game): SoundBackend {
  let kept = keptByGame.get(game);
  if (!kept) keptByGame.set(game, (kept = new Map()));
  const voicesOf = kept;
  return {
    isLoaded: (key) => game.cache.audio.exists(key),
    playOnce: (key, volume) => {
      let voices = voicesOf.get(key);
      if (!voices) voicesOf.set(key, (voices = []));
      const idle = voices.find((v) => !v.isPlaying && !v.isPaused);
      if (idle) {
        idle.play({ volume });
      } else if (voices.length < VoicesKeptPerKey) {
        const voice = game.sound.add(key);
        voices.push(voice);
        voice.play({ volume });
      } else {
        game.sound.play(key, { volume });
      }
    },
    addLoop: (key, volume) => game.sound.add(key, { loop: true, volume }),
    onLoaded: (listener) => {
      const events = game.cache.audio.events;
      const added = (_cache: unknown, key: string) => listener(key);
      // The cache's add event (Phaser.Cache.Events.ADD), named here so this file needs the engine's types only.
      events.on('add', added);
      return () => events.off('add', added);
    },
  };
}
