export * from './layout';
export * from './ModalPanel';
export * from './RotateHint';
