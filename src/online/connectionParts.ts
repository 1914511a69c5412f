// What talks to the game server from Home: the socket manager's connection and its two screens,
// the online entry dialog and the settings' notification switch. On the web they download after
// Home, with the socket library.
export { getNotifications, setNotifications } from './account/notifications';
export { createConnection } from './connection';
export { ModalEnterOnline } from './entry/ModalEnterOnline';
export { OnlineMensaje } from './OnlineMensaje';
export { PantallaNickname } from './PantallaNickname';
export { socket } from './socket';
export { jwt } from '@/platform/jwt';
