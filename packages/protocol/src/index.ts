export * from './events';
export * from './handshake';
export * from './languages';
export * from './names';
export * from './records';
export * from './serverData';
