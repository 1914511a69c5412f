/**
 * What lets several game-server processes share one game through Redis: each process's id and
 * liveness, who owns each room (and who takes a dead process's rooms over), an inbox per
 * process for messages and requests between them, every user's sockets and room across
 * processes, and limits that must hold across processes. Nothing here knows the game: plain
 * strings and JSON in and out. With no Redis configured none of it runs.
 */
export {
  connectRedis,
  newNodeId,
  redisOptionsOf,
  type ClusterRedis,
  type RedisTarget,
} from './redis';
export { NodeLiveness, type BackInfo, type LivenessEvents, type LivenessOptions } from './liveness';
export {
  Failover,
  pickClaimer,
  RoomRegistry,
  type Acquired,
  type Claimed,
  type FailoverOptions,
  type LocalRoom,
  type RoomOwner,
} from './registry';
export { Inbox, type InboxHandlers, type RequestResult } from './inbox';
export { Memberships, parseSocketKey, socketKey, UserSockets } from './users';
export { SharedLimits, type BucketRate } from './limits';
