export * from './events';
export * from './handshake';
export * from './languages';
export * from './records';
export * from './serverData';
