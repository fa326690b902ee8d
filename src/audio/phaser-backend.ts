import type Phaser from 'phaser';
import type { SoundBackend } from './backend';

/** The sound manager and audio cache of one game instance. */
export function phaserSoundBackend(game: Phaser.Game): SoundBackend {
  return {
    isLoaded: (key) => game.cache.audio.exists(key),
    playOnce: (key, volume) => {
      game.sound.play(key, { volume });
    },
    addLoop: (key, volume) => game.sound.add(key, { loop: true, volume }),
  };
}
