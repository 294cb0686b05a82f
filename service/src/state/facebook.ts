import { newToken, type FacebookIdentity, type FacebookToken, type Frozen } from './records.js';
import type { Config } from './seed.js';
import type { Store, Table } from './store.js';

const TOKEN_LIFE_MS = 2 * 3600 * 1000;
/** Live tokens kept per identity; asking for more gives up the oldest. */
const TOKENS_PER_IDENTITY = 20;

/** The Facebook stand-in's identities (from the seed) and the access tokens it has issued. */
export class Facebook {
  readonly table: Table<FacebookToken>;

  constructor(
    private readonly store: Store,
    private readonly config: Config,
  ) {
    this.table = store.table<FacebookToken>('facebook_tokens', (t) => t.token, [
      { name: 'expires', of: (t) => t.expiresAt, type: 'integer' },
      { name: 'user', of: (t) => t.userID },
    ]);
  }

  identities(): readonly FacebookIdentity[] {
    return this.config.facebookIdentities;
  }

  identity(userID: string): FacebookIdentity | undefined {
    return this.config.facebookIdentities.find((f) => f.userID === userID);
  }

  issueToken(userID: string): Frozen<FacebookToken> {
    const now = this.store.now();
    return this.store.mutate(() => {
      this.table.deleteWhere('expires <= ?', now);
      this.table.deleteWhere(
        'k IN (SELECT k FROM facebook_tokens WHERE user = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?)',
        userID,
        TOKENS_PER_IDENTITY - 1,
      );
      return this.table.put({ token: `FAKEFB.${newToken(18)}`, userID, expiresAt: now + TOKEN_LIFE_MS });
    });
  }

  /** The identity an access token was issued for, if it is still valid. */
  userOf(accessToken: string): string | undefined {
    const t = accessToken ? this.table.get(accessToken) : undefined;
    return t && t.expiresAt > this.store.now() ? t.userID : undefined;
  }
}
