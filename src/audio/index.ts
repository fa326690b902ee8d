// The battle's music and sounds are bound by the scene from their own module: the screens' first page load
// does not carry them.
export type { LoopingTrack, SoundBackend } from './backend';
export * from './memory-backend';
export * from './phaser-backend';
export * from './sound-player';
export { effectsLevel, musicLevel, setAudioLevels } from './levels';
