import { errorFields, type Logger } from '../log';

/**
 * Whom each player in this process's rooms has blocked, read from the store when they join and
 * kept current by the block events, so that the checks run for every notice never wait on the
 * store. Players who left every room here are forgotten by `retain`.
 */
export class BlockCache {
  private readonly byUser = new Map<string, Set<string>>();

  constructor(
    private readonly read: (uid: string) => Promise<string[]>,
    private readonly logger: Logger,
  ) {}

  /** Reads the players' blocks; with the store away, what is known stands (nothing for a newcomer). */
  async load(uids: readonly string[]): Promise<void> {
    await Promise.all(
      uids.map(async (uid) => {
        try {
          this.byUser.set(uid, new Set(await this.read(uid)));
        } catch (e) {
          this.logger.warn('blocks not read', errorFields(e));
        }
      }),
    );
  }

  /** `uid` blocked (or stopped blocking) `other`. */
  changed(uid: string, other: string, blocked: boolean) {
    const set = this.byUser.get(uid);
    if (!set) return;
    if (blocked) set.add(other);
    else set.delete(other);
  }

  /** Whether `recipient` has blocked `sender`. */
  has(recipient: string, sender: string): boolean {
    return this.byUser.get(recipient)?.has(sender) ?? false;
  }

  either(a: string, b: string): boolean {
    return this.has(a, b) || this.has(b, a);
  }

  /** Keeps only the players `live` still knows. */
  retain(live: (uid: string) => boolean) {
    for (const uid of this.byUser.keys()) if (!live(uid)) this.byUser.delete(uid);
  }

  get size() {
    return this.byUser.size;
  }
}
