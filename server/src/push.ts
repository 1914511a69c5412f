import type { Logger } from './log';

export interface PushMessage {
  notification: { title: string; body: string };
  data: { link: string; photoURL?: string };
}

export interface PushSender {
  /** Sends to each token; reports the tokens the push service no longer knows. */
  send(tokens: string[], msg: PushMessage): Promise<{ invalidTokens: string[] }>;
}

/** Serves when no push service is set: the invitation is only logged. */
export class LogPushSender implements PushSender {
  constructor(private readonly logger: Logger) {}

  async send(tokens: string[]) {
    this.logger.info('push not sent: no push service set', { tokens: tokens.length });
    return { invalidTokens: [] };
  }
}

export interface HttpPushOptions {
  url: string;
  token?: string;
  timeoutMs?: number;
  retryDelayMs?: number;
  /** Requests in flight at once. */
  concurrency?: number;
}

const PUSH_CONCURRENCY = 4;

/** The only code that knows the push service's format: one POST per device token. */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly options: HttpPushOptions,
    private readonly logger: Logger,
  ) {}

  async send(tokens: string[], msg: PushMessage) {
    const invalidTokens: string[] = [];
    const queue = [...tokens];
    // A few requests at a time, so one invitation never opens a burst of connections.
    const worker = async () => {
      for (let token = queue.shift(); token !== undefined; token = queue.shift()) {
        const outcome = await this.sendOne(token, msg);
        if (outcome === 'unregistered') invalidTokens.push(token);
      }
    };
    const workers = Math.min(queue.length, this.options.concurrency ?? PUSH_CONCURRENCY);
    await Promise.all(Array.from({ length: workers }, worker));
    return { invalidTokens };
  }

  private async sendOne(token: string, msg: PushMessage, retried = false): Promise<string> {
    let status = 0;
    let body = '';
    try {
      const res = await fetch(this.options.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(this.options.token ? { Authorization: `Bearer ${this.options.token}` } : {}),
        },
        body: JSON.stringify({ message: { token, ...msg } }),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 5000),
      });
      status = res.status;
      body = await res.text();
    } catch (e) {
      this.logger.warn('push failed', { error: e instanceof Error ? e.message : String(e) });
      return 'failed';
    }
    if (status >= 200 && status < 300) return 'sent';
    if (status === 404 || (status === 400 && /unregistered/i.test(body))) return 'unregistered';
    if (status >= 500 && !retried) {
      await new Promise((r) => setTimeout(r, this.options.retryDelayMs ?? 2000));
      return this.sendOne(token, msg, true);
    }
    this.logger.warn('push refused', { status });
    return 'failed';
  }
}

const INVITE_BODY: Record<string, string> = {
  EN: 'invites you to a game',
  ES: 'te invita a una partida',
  PT: 'convida você para uma partida',
  FR: "t'invite à une partie",
  IT: 'ti invita a una partita',
};

/** The invitation push: the inviter's name, a body in the invitee's language, the room link. */
export function invitationMessage(
  inviter: { name: string; photoURL?: string },
  inviteeLang: string | null,
  webOrigin: string,
  room: string,
): PushMessage {
  const data: PushMessage['data'] = { link: `${webOrigin}/kvar/online/${room}` };
  if (inviter.photoURL) data.photoURL = inviter.photoURL;
  return {
    notification: { title: inviter.name, body: INVITE_BODY[inviteeLang ?? 'EN'] ?? INVITE_BODY.EN },
    data,
  };
}
