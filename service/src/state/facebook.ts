import { newToken, type FacebookIdentity, type FacebookToken, type Frozen } from './records.js';
import type { Config } from './seed.js';
import type { Store } from './store.js';

const TOKEN_LIFE_MS = 2 * 3600 * 1000;

/** The Facebook stand-in's identities (from the seed) and the access tokens it has issued. */
export class Facebook {
  constructor(
    private readonly store: Store,
    private readonly config: Config,
  ) {}

  identities(): readonly FacebookIdentity[] {
    return this.config.facebookIdentities;
  }

  identity(userID: string): FacebookIdentity | undefined {
    return this.config.facebookIdentities.find((f) => f.userID === userID);
  }

  issueToken(userID: string): Frozen<FacebookToken> {
    const now = this.store.now();
    return this.store.mutate((data) => {
      data.facebookTokens = data.facebookTokens.filter((t) => t.expiresAt > now);
      const t = { token: `FAKEFB.${newToken(18)}`, userID, expiresAt: now + TOKEN_LIFE_MS };
      data.facebookTokens.push(t);
      return t;
    });
  }

  /** The identity an access token was issued for, if it is still valid. */
  userOf(accessToken: string): string | undefined {
    const t = this.store.data.facebookTokens.find((x) => x.token === accessToken);
    return t && t.expiresAt > this.store.now() ? t.userID : undefined;
  }
}
