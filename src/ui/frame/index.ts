export * from './layout';
export * from './ModalPanel';
export * from './orientation';
export * from './pause-while-open';
export * from './LeaveRun';
export * from './TurnDeviceOverlay';
