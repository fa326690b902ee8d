export * from './storage';
export * from './save-keys';
export * from './run-snapshot';
export * from './run-setup';
export * from './awards';
export * from './selected-tower-info';
export * from './game-store';
export * from './run-summary';
