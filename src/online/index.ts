export type * from './backend';
export * from './parse';
export * from './auth-store';
export * from './leaderboards';
export * from './cloud-save';
export * from './services';
export * from './coop-store';
export * from './coop-link';
export * from './player-messages';
