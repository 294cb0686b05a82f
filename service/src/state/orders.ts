import { round4 } from '../calls.js';
import { newToken, type Frozen, type Order } from './records.js';
import type { Store, Table } from './store.js';
import type { Accounts } from './accounts.js';

/** Orders kept per account: paid and closed ones give way first, then the oldest open ones. */
export const MAX_ORDERS_PER_ACCOUNT = 20;
/** An order's payment page works this long after the order is made. */
export const ORDER_TTL_MS = 60 * 60 * 1000;
/** Declined cards an order takes before it closes: card numbers are not to be tried out here. */
export const MAX_DECLINES = 3;
/** The one card the payment page accepts; every other number is declined. */
export const TEST_CARD = '4111111111111111';

export type PaymentOutcome = 'paid' | 'declined' | 'closed' | 'unknown';

/** Card top-ups: created by the app, paid on the service's own payment page. */
export class Orders {
  readonly table: Table<Order>;

  constructor(
    private readonly store: Store,
    private readonly accounts: Accounts,
  ) {
    this.table = store.table<Order>('orders', (o) => o.id, [{ name: 'account', of: (o) => o.account }]);
  }

  create(account: string, amountUsd: number): Frozen<Order> {
    const createdAt = this.store.now();
    return this.store.mutate(() => {
      const order: Order = {
        id: newToken(18),
        account,
        topUpNo: account,
        amountUsd,
        createdAt,
        state: 'open',
        declines: 0,
      };
      const mine = this.table.where('account = ? ORDER BY rowid', account);
      const over = mine.length + 1 - MAX_ORDERS_PER_ACCOUNT;
      if (over > 0) {
        const done = mine.filter((o) => o.state !== 'open');
        const open = mine.filter((o) => o.state === 'open');
        for (const o of [...done, ...open].slice(0, over)) this.table.delete(o.id);
      }
      return this.table.put(order);
    });
  }

  /** An order whose page may still be paid on; none when unknown, paid, closed or past its time. */
  open(id: string): Frozen<Order> | undefined {
    const order = this.find(id);
    if (!order || order.state !== 'open') return undefined;
    return this.store.now() - order.createdAt > ORDER_TTL_MS ? undefined : order;
  }

  find(id: string): Frozen<Order> | undefined {
    return id ? this.table.get(id) : undefined;
  }

  /** One card payment: the test card credits the account once, in its own currency; others are declined. */
  pay(id: string, card: string): PaymentOutcome {
    const order = this.open(id);
    if (!order) return this.find(id) ? 'closed' : 'unknown';
    const digits = card.replace(/[\s-]/g, '');
    return this.store.mutate(() => {
      const rec = this.table.get(id);
      if (!rec) return 'unknown';
      if (digits !== TEST_CARD) {
        rec.declines++;
        if (rec.declines >= MAX_DECLINES) rec.state = 'closed';
        this.table.put(rec);
        return 'declined';
      }
      rec.state = 'paid';
      this.table.put(rec);
      const acc = this.accounts.find(rec.topUpNo);
      if (acc) {
        const credit = this.accounts.toAccountCurrency(acc, rec.amountUsd);
        this.accounts.change(acc.number, (a) => {
          a.balance = round4(a.balance + credit);
        });
      }
      return 'paid';
    });
  }
}
