import { CONTENT_LANGUAGES, type ClientEventName } from '@quandara/protocol';
import { z } from 'zod';

import type { Bucket } from './rate';

const text = z.string();
const any = z.unknown();
const none = z.tuple([]).rest(any);
const args = <T extends [z.ZodTypeAny, ...z.ZodTypeAny[]]>(...items: T) => z.tuple(items).rest(any);

export interface EventSpec {
  schema: z.ZodTypeAny;
  bucket: Bucket;
  /** The acknowledgement's safe value; `undefined` for events without one. */
  safe?: unknown;
  /** The bucket while the user has no row yet, shared by every phone of the address. */
  beforeName?: Bucket;
  /** The acknowledgement of an event over its limit, when the safe value would say more. */
  limited?: unknown;
}

/**
 * Every event the app sends: its argument check, its rate bucket and the value its
 * acknowledgement gets when the check, the bucket or the handler fails. Rules that need the
 * session or the database are checked in the handler.
 */
export const EVENTS = {
  'user:set_name': {
    schema: args(text.max(200), text.max(200)),
    bucket: 'profile',
    beforeName: 'naming',
    safe: { exist: true },
    // Not a taken name: the phone shows its general error and the player taps again.
    limited: { exist: false },
  },
  'get:images': { schema: none, bucket: 'free', safe: [] },
  'user:set_image': { schema: args(any, text.max(2048)), bucket: 'profile', safe: {} },
  'get:notifications': { schema: none, bucket: 'free', safe: true },
  'set:notifications': { schema: args(z.boolean()), bucket: 'free' },
  'user:get_profile': { schema: none, bucket: 'free' },
  'remove:user': { schema: args(text.max(200)), bucket: 'profile', safe: { ok: false } },
  'room:random': {
    schema: args(z.enum(CONTENT_LANGUAGES as unknown as [string, ...string[]])),
    bucket: 'roomQuery',
    safe: null,
  },
  'room:check': {
    schema: args(text.max(200)),
    bucket: 'roomQuery',
    safe: { _id: '', empezado: false },
  },
  // Any name: one the room rules refuse gets on:room_error, as the phone expects.
  'on:join': { schema: z.array(any), bucket: 'join' },
  'room:leave': { schema: none, bucket: 'join' },
  'room:start': { schema: none, bucket: 'spin' },
  'get:degrees': { schema: none, bucket: 'free', safe: 0 },
  trigger_bottle: { schema: none, bucket: 'spin' },
  'send:custom': { schema: args(any), bucket: 'free' },
  punto: { schema: args(z.number(), text.max(20)), bucket: 'free' },
  punto_verdad: { schema: args(text.min(1)), bucket: 'free' },
  punto_que_zandaras: { schema: args(text.min(1).max(40)), bucket: 'free' },
  'send:message': { schema: args(text.min(1)), bucket: 'chat' },
  'send:reaction': { schema: args(z.number().int().min(1).max(7)), bucket: 'reaction' },
  'get:total_time': { schema: none, bucket: 'free', safe: 60 },
  'get:user_byName': {
    schema: args(text.min(1).max(64).regex(/^\S+$/u)),
    bucket: 'search',
    safe: null,
  },
  'room:get_friends': { schema: none, bucket: 'free', safe: [] },
  'room:wait': { schema: args(z.object({ uid: text.max(200) }).passthrough()), bucket: 'profile' },
  'user:get_friends': { schema: none, bucket: 'free' },
  'user:get_blockeds': { schema: none, bucket: 'free' },
  'user:add_friend': { schema: args(text.max(200)), bucket: 'social' },
  'user:remove_friend': { schema: args(text.max(200)), bucket: 'social' },
  'user:add_blocked': { schema: args(text.max(200)), bucket: 'social' },
  'user:remove_blocked': { schema: args(text.max(200)), bucket: 'social' },
} satisfies Record<ClientEventName, EventSpec>;

export type EventName = keyof typeof EVENTS;
