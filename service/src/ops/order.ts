/*
 * Creates top-up orders for the signed-in account and looks up configured exchange rates from US
 * dollars. An order is created only after the block, provider, amount and account checks, and the
 * answer carries the address of its payment page.
 */
import { refuse, ok, ipBlocked, type OpDef } from './common.js';

/** The amounts the app offers, in US dollars. */
export const ORDER_AMOUNTS_USD = [1, 5, 10, 15, 20] as const;
/** The only provider: card payment. */
const PROVIDER_CARD = '1';

const CreateOrder: OpDef = {
  auth: 'session',
  run(ctx) {
    const { state, account } = ctx;
    const base = { PaymentUrl: '' };
    if (ipBlocked(ctx) || account.blocked) return refuse(2, 'The IP address is blocked', base);
    if (ctx.p('providerId') !== PROVIDER_CARD) return refuse(3, 'Unknown payment provider', base);
    // Empty text becomes 0 and other non-numbers NaN; neither is in the list. `5.0` becomes 5 and
    // passes.
    const amount = Number(ctx.p('amount'));
    if (!(ORDER_AMOUNTS_USD as readonly number[]).includes(amount)) {
      return refuse(4, `amount must be one of ${ORDER_AMOUNTS_USD.join(', ')}`, base);
    }
    const topUpNo = ctx.p('topUpNo');
    // An empty `topUpNo` means the caller's own account; anything else must equal its number
    // exactly, as it is not normalised.
    if (topUpNo !== '' && topUpNo !== account.number)
      return refuse(5, 'Only your own account can be topped up', base);
    const order = state.orders.create(account.number, amount);
    return ok({ PaymentUrl: `${ctx.origin}/pay/${order.id}` });
  },
};

const GetExchangeRateFromUsdByCurrency: OpDef = {
  auth: 'session',
  run(ctx) {
    const currency = ctx.p('currency').toUpperCase();
    const rate = ctx.state.config.exchangeRates[currency];
    if (rate === undefined)
      return refuse(1, `No exchange rate for ${currency || 'an empty currency'}`, { Amount: 0 });
    return ok({ Amount: rate });
  },
};

export const orderOps: Readonly<Record<string, OpDef>> = {
  'Order/CreateOrder': CreateOrder,
  'Order/GetExchangeRateFromUsdByCurrency': GetExchangeRateFromUsdByCurrency,
};
