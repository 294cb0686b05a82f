import { round4 } from '../calls.js';
import { newToken, trim, type Frozen, type Order } from './records.js';
import type { Store } from './store.js';
import type { Accounts } from './accounts.js';

const MAX_ORDERS = 500;
/** An order's payment page works this long after the order is made. */
export const ORDER_TTL_MS = 60 * 60 * 1000;
/** Declined cards an order takes before it closes: card numbers are not to be tried out here. */
export const MAX_DECLINES = 3;
/** The one card the payment page accepts; every other number is declined. */
export const TEST_CARD = '4111111111111111';

export type PaymentOutcome = 'paid' | 'declined' | 'closed' | 'unknown';

/** Card top-ups: created by the app, paid on the service's own payment page. */
export class Orders {
  constructor(
    private readonly store: Store,
    private readonly accounts: Accounts,
  ) {}

  create(account: string, amountUsd: number): Frozen<Order> {
    const createdAt = this.store.now();
    return this.store.mutate((data) => {
      const order: Order = {
        id: newToken(18),
        account,
        topUpNo: account,
        amountUsd,
        createdAt,
        state: 'open',
        declines: 0,
      };
      data.orders.push(order);
      trim(data.orders, MAX_ORDERS);
      return order;
    });
  }

  /** An order whose page may still be paid on; none when unknown, paid, closed or past its time. */
  open(id: string): Frozen<Order> | undefined {
    const order = this.store.data.orders.find((o) => o.id === id);
    if (!order || order.state !== 'open') return undefined;
    return this.store.now() - order.createdAt > ORDER_TTL_MS ? undefined : order;
  }

  find(id: string): Frozen<Order> | undefined {
    return this.store.data.orders.find((o) => o.id === id);
  }

  /** One card payment: the test card credits the account once, in its own currency; others are declined. */
  pay(id: string, card: string): PaymentOutcome {
    const order = this.open(id);
    if (!order) return this.find(id) ? 'closed' : 'unknown';
    const digits = card.replace(/[\s-]/g, '');
    return this.store.mutate((data) => {
      const rec = data.orders.find((o) => o.id === id);
      if (!rec) return 'unknown';
      if (digits !== TEST_CARD) {
        rec.declines++;
        if (rec.declines >= MAX_DECLINES) rec.state = 'closed';
        return 'declined';
      }
      rec.state = 'paid';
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
