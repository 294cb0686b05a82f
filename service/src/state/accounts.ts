import { round4 } from '../calls.js';
import type { Account, Frozen } from './records.js';
import type { Config } from './seed.js';
import type { Store, Table } from './store.js';

export class Accounts {
  readonly table: Table<Account>;

  constructor(
    private readonly store: Store,
    private readonly config: Config,
  ) {
    this.table = store.table<Account>('accounts', (a) => a.number, [
      { name: 'facebook', of: (a) => a.facebookId },
      { name: 'email', of: (a) => a.email.toLowerCase() },
      { name: 'code', of: (a) => a.verificationCode },
    ]);
  }

  all(): readonly Frozen<Account>[] {
    return this.table.all();
  }

  count(): number {
    return this.table.count();
  }

  find(number: string | undefined): Frozen<Account> | undefined {
    if (!number) return undefined;
    return this.table.get(number);
  }

  byFacebook(fbId: string): Frozen<Account> | undefined {
    return this.table.where('facebook = ? ORDER BY rowid LIMIT 1', fbId)[0];
  }

  /** Open accounts without a Facebook login whose e-mail is `email`: the ones it may be connected to. */
  connectableByEmail(email: string): Frozen<Account>[] {
    return this.table
      .where('email = ? ORDER BY rowid', email.toLowerCase())
      .filter((a) => !a.closed && a.facebookId === null);
  }

  /** Accounts created with this e-mail address (any case). */
  countByEmail(email: string): number {
    return this.table.scalar('COUNT(*)', 'email = ?', email.toLowerCase()) ?? 0;
  }

  toAccountCurrency(acc: Frozen<Account>, usd: number): number {
    return round4(usd * (this.config.exchangeRates[acc.currency] ?? 1));
  }

  /** A new account, saved before this returns; its number must be free. */
  create(account: Account): Frozen<Account> {
    return this.store.mutate(() => {
      if (this.table.get(account.number)) throw new Error(`account ${account.number} exists`);
      return this.table.put(account);
    });
  }

  /** Changes one account; saved before this returns. */
  change<T>(number: string, fn: (account: Account) => T): T {
    return this.store.mutate(() => {
      const account = this.table.get(number);
      if (!account) throw new Error(`no account ${number}`);
      const result = fn(account);
      this.table.put(account);
      return result;
    });
  }

  /** The account a verification link was sent for, verified now; undefined for an unknown code. */
  verifyEmail(code: string): Frozen<Account> | undefined {
    const acc = code ? this.table.where('code = ? LIMIT 1', code)[0] : undefined;
    if (!acc) return undefined;
    return this.change(acc.number, (a) => {
      a.emailVerified = true;
      a.verificationCode = null;
      return { ...a };
    });
  }
}
