export * from './layout';
export * from './ModalPanel';
