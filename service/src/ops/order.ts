/*
 * Starts card top-ups for the signed-in account and looks up exchange rates from configuration.
 * CreateOrder runs all its checks before it stores anything, then answers with a payment address
 * built from the new order's id; it changes no balance itself.
 */
import { refuse, ok, ipBlocked, type OpDef } from './common.js';

/** `CreateOrder`. */
export const OrderCode = { IpBlocked: 2, UnknownProvider: 3, InvalidAmount: 4, NotOwnAccount: 5 } as const;

/** `GetExchangeRateFromUsdByCurrency`. */
export const ExchangeRateCode = { NoRate: 1 } as const;

/** The amounts the app offers, in US dollars. */
export const ORDER_AMOUNTS_USD = [1, 5, 10, 15, 20] as const;
/** The only provider: card payment. */
const PROVIDER_CARD = '1';

const CreateOrder: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    // Spread into each refusal so that `PaymentUrl` is present, though empty, in failures too.
    const base = { PaymentUrl: '' };
    if (ipBlocked(ctx) || account.blocked)
      return refuse(OrderCode.IpBlocked, 'The IP address is blocked', base);
    if (ctx.p('providerId') !== PROVIDER_CARD)
      return refuse(OrderCode.UnknownProvider, 'Unknown payment provider', base);
    // Empty text becomes 0 and other non-numeric text NaN; neither is in the list, so both are
    // refused. '5.0' becomes 5 and passes.
    const amount = Number(ctx.p('amount'));
    if (!(ORDER_AMOUNTS_USD as readonly number[]).includes(amount)) {
      return refuse(OrderCode.InvalidAmount, `amount must be one of ${ORDER_AMOUNTS_USD.join(', ')}`, base);
    }
    // An empty value means the caller's own account.
    const topUpNo = ctx.p('topUpNo');
    if (topUpNo !== '' && topUpNo !== account.number)
      return refuse(OrderCode.NotOwnAccount, 'Only your own account can be topped up', base);
    const order = state.orders.create(account.number, amount);
    return ok({ PaymentUrl: `${ctx.origin}/pay/${order.id}` });
  },
};

const GetExchangeRateFromUsdByCurrency: OpDef = {
  auth: 'session',
  run(ctx) {
    // Rates are looked up by upper-case key, so 'eur' finds 'EUR'; a currency without an entry is
    // refused with `Amount` 0.
    const currency = ctx.p('currency').toUpperCase();
    const rate = ctx.state.config.exchangeRates[currency];
    if (rate === undefined)
      return refuse(ExchangeRateCode.NoRate, `No exchange rate for ${currency || 'an empty currency'}`, {
        Amount: 0,
      });
    return ok({ Amount: rate });
  },
};

export const orderOps: Readonly<Record<string, OpDef>> = {
  'Order/CreateOrder': CreateOrder,
  'Order/GetExchangeRateFromUsdByCurrency': GetExchangeRateFromUsdByCurrency,
};
