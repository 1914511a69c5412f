import type { NameDecision } from '../identity';
import type { NameWrite } from './types';

export interface NamingOutcome {
  id: string;
  /** Set when a guest's row became the account's. */
  linkedFrom?: string;
}

/**
 * The store writes of a naming decision. `guest` carries what a new guest row keeps (the device
 * secret's hash is minted by the caller for each try, since a decision may run again).
 */
export function namingWrites(
  decision: NameDecision,
  name: string,
  who: {
    accountUid?: string;
    guestIpHash?: string;
    deviceSecretHash?: string;
    freshId: () => string;
  },
): { writes: NameWrite[]; result: NamingOutcome } | null {
  const accountUid = who.accountUid ?? '';
  switch (decision.kind) {
    case 'refuse':
      return null;
    case 'rename':
      return { writes: [{ kind: 'rename', id: decision.id, name }], result: { id: decision.id } };
    case 'createGuest':
      return {
        writes: [
          {
            kind: 'create',
            user: {
              _id: decision.id,
              name,
              ...(who.guestIpHash ? { guestIpHash: who.guestIpHash } : {}),
              ...(who.deviceSecretHash ? { deviceSecretHash: who.deviceSecretHash } : {}),
            },
          },
        ],
        result: { id: decision.id },
      };
    case 'createAccount':
      return {
        writes: [{ kind: 'create', user: { _id: decision.id, name, accountUid } }],
        result: { id: decision.id },
      };
    case 'link':
      return {
        writes: [
          { kind: 'link', id: decision.id, accountUid },
          { kind: 'rename', id: decision.id, name },
        ],
        result: { id: decision.id, linkedFrom: decision.id },
      };
    case 'createFresh': {
      const fresh = who.freshId();
      return {
        writes: [{ kind: 'create', user: { _id: fresh, name, accountUid } }],
        result: { id: fresh },
      };
    }
  }
}
