export type { LoopingTrack, SoundBackend } from './backend';
export * from './memory-backend';
export * from './phaser-backend';
export * from './sound-player';
export * from './battle-music';
export { effectsLevel, musicLevel, setAudioLevels } from './levels';
