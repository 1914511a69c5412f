// The player's own record and lists on the game server: screens call these, never the socket.
export {
  deleteAccount,
  disconnect,
  images,
  replyUser,
  requestProfile,
  setImage,
  setName,
} from './profile';
export { getNotifications, setNotifications } from './notifications';
export {
  addToList,
  invite,
  removeFromList,
  requestList,
  roomFriends,
  searchPlayer,
  subscribeList,
  useSocialList,
  type SocialListKind,
} from './social';
