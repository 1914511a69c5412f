import type { ServerToClientEvents } from '@quandara/protocol';
import EventEmitter from 'eventemitter3';

import type { GameSocket } from '../../socket';

type Sent = { event: string; args: unknown[]; volatile: boolean };

/**
 * A stand-in for the room's connection in component tests, where no game server runs: it keeps
 * what the screen sends, answers acknowledgements from a table (or later, by hand), and delivers
 * server events.
 */
export class RoomSocket {
  readonly sent: Sent[] = [];
  readonly acks: Record<string, unknown> = {};
  private readonly bus = new EventEmitter();
  private readonly unanswered = new Map<string, ((v: unknown) => void)[]>();

  /** The part of the client the screen uses, typed as the client. */
  get client(): GameSocket {
    const send =
      (volatile: boolean) =>
      (event: string, ...args: unknown[]) => {
        const last = args[args.length - 1];
        if (typeof last === 'function') {
          args.pop();
          const reply = last as (v: unknown) => void;
          if (event in this.acks) reply(this.acks[event]);
          else this.unanswered.set(event, [...(this.unanswered.get(event) ?? []), reply]);
        }
        this.sent.push({ event, args, volatile });
        return client;
      };
    const client = {
      emit: send(false),
      volatile: { emit: send(true) },
      on: (event: string, fn: (...a: unknown[]) => void) => {
        this.bus.on(event, fn);
        return client;
      },
      off: (event: string, fn: (...a: unknown[]) => void) => {
        this.bus.off(event, fn);
        return client;
      },
      removeAllListeners: (event?: string) => {
        this.bus.removeAllListeners(event);
        return client;
      },
    };
    return client as unknown as GameSocket;
  }

  /** Delivers one server event to the screen's listeners. */
  deliver<E extends keyof ServerToClientEvents & string>(
    event: E,
    ...args: Parameters<ServerToClientEvents[E]>
  ): void {
    this.bus.emit(event, ...args);
  }

  /** Answers the oldest acknowledgement of `event` that the table did not answer at once. */
  answer(event: string, value: unknown): void {
    const waiting = this.unanswered.get(event) ?? [];
    const reply = waiting.shift();
    if (!reply) throw new Error(`nothing waits for an answer to ${event}`);
    reply(value);
  }

  listeners(event: string): number {
    return this.bus.listenerCount(event);
  }

  /** The argument lists sent with one event name, in order. */
  of(event: string): unknown[][] {
    return this.sent.filter((s) => s.event === event).map((s) => s.args);
  }
}
