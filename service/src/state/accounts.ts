import { round4 } from '../calls.js';
import type { Account, Frozen } from './records.js';
import type { Config } from './seed.js';
import type { Store } from './store.js';

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly config: Config,
  ) {}

  all(): readonly Frozen<Account>[] {
    return this.store.data.accounts;
  }

  find(number: string | undefined): Frozen<Account> | undefined {
    if (!number) return undefined;
    return this.store.data.accounts.find((a) => a.number === number);
  }

  byFacebook(fbId: string): Frozen<Account> | undefined {
    return this.store.data.accounts.find((a) => a.facebookId === fbId);
  }

  /** Open accounts without a Facebook login whose e-mail is `email`: the ones it may be connected to. */
  connectableByEmail(email: string): Frozen<Account>[] {
    const e = email.toLowerCase();
    return this.store.data.accounts.filter(
      (a) => !a.closed && a.facebookId === null && a.email.toLowerCase() === e,
    );
  }

  toAccountCurrency(acc: Frozen<Account>, usd: number): number {
    return round4(usd * (this.config.exchangeRates[acc.currency] ?? 1));
  }

  /** A new account, saved before this returns; its number must be free. */
  create(account: Account): Frozen<Account> {
    return this.store.mutate((data) => {
      if (data.accounts.some((a) => a.number === account.number))
        throw new Error(`account ${account.number} exists`);
      data.accounts.push(account);
      return account;
    });
  }

  /** Changes one account; saved before this returns. */
  change<T>(number: string, fn: (account: Account) => T): T {
    return this.store.mutate((data) => {
      const account = data.accounts.find((a) => a.number === number);
      if (!account) throw new Error(`no account ${number}`);
      return fn(account);
    });
  }

  /** The account a verification link was sent for, verified now; undefined for an unknown code. */
  verifyEmail(code: string): Frozen<Account> | undefined {
    const acc = code ? this.store.data.accounts.find((a) => a.verificationCode === code) : undefined;
    if (!acc) return undefined;
    this.change(acc.number, (a) => {
      a.emailVerified = true;
      a.verificationCode = null;
    });
    return acc;
  }
}
