/*
 * Checks app-store purchases for the signed-in account and credits those not registered before.
 * The account and the named product are checked first, then the store's data must verify and fit
 * this app and that product. The registering operations pass a key made of store and order id to
 * `inAppPurchases.register`, whose outcome decides the answer. The validating operation runs the
 * same Android checks but stops before `credit`.
 */
import { APP_ID, productById, type InAppProduct } from '../state/purchases.js';
import { ipBlocked, ok, refuse, type Answer, type OpDef, type SessionContext } from './common.js';

/** The codes of the four app-store operations; each operation answers the ones that apply to it. */
export const IAP = {
  CustomerNotFound: 1,
  InvalidPackageName: 2,
  InvalidProductId: 3,
  InvalidOrder: 4,
  OrderCanceled: 5,
  InvalidTransactionId: 6,
  InAppPurchaseDisabled: 7,
  /** This account registered the order before: nothing is credited again. */
  AlreadyRegistered: 8,
} as const;

/**
 * Either a passed check with what `credit` needs, or a refusal ready to return. Callers tell them
 * apart with `'refusal' in checked`, so the passing shape must not gain a field of that name.
 */
type Checked = { product: InAppProduct; key: string; orderId: string } | { refusal: Answer };

/** What every operation checks first: the account may buy, and the product is one of ours. */
function buyable(
  ctx: SessionContext,
  productListId: string,
): { product: InAppProduct } | { refusal: Answer } {
  // Runs before the product lookup, so a blocked account gets code 7 even when the product id is
  // unknown too.
  if (ipBlocked(ctx) || ctx.account.blocked)
    return { refusal: refuse(IAP.InAppPurchaseDisabled, 'In-app purchase is not possible for this account') };
  const product = productById(productListId);
  if (!product) return { refusal: refuse(IAP.InvalidProductId, `No product ${productListId || '(empty)'}`) };
  return { product };
}

/** An order registered before: for its own account an answer the app can show as done. */
function seenBefore(ctx: SessionContext, key: string, orderId: string): Answer | undefined {
  const earlier = ctx.state.inAppPurchases.find(key);
  if (!earlier) return undefined;
  // Comes before the answer with the balance, so the order id and balance go only to the account
  // that registered the order.
  if (earlier.account !== ctx.account.number)
    return refuse(IAP.InvalidOrder, 'This order was registered to another account');
  return refuse(IAP.AlreadyRegistered, 'This order was registered before', {
    OrderId: orderId,
    NewBalance: ctx.account.balance,
    OrderIso: ctx.account.currency,
  });
}

function checkAndroid(ctx: SessionContext): Checked {
  const first = buyable(ctx, ctx.p('productListId'));
  if ('refusal' in first) return first;
  const data = ctx.state.appStores.readGoogle(ctx.p('purchaseInfo'), ctx.p('signature'));
  if (!data) return { refusal: refuse(IAP.InvalidOrder, 'The purchase data does not verify') };
  if (data.packageName !== APP_ID)
    return { refusal: refuse(IAP.InvalidPackageName, `The purchase is for ${data.packageName}`) };
  // The credit follows `first.product`, which the app named, not the purchase data. Without this
  // comparison a purchase of one product could be credited as another.
  if (data.productId !== first.product.storeProductId)
    return { refusal: refuse(IAP.InvalidProductId, 'The purchase is for another product') };
  // State 1 is refused as canceled and only 0 goes on; a state of 2, for example, ends in
  // `InvalidOrder` on the next line.
  if (data.purchaseState === 1) return { refusal: refuse(IAP.OrderCanceled, 'The order was canceled') };
  if (data.purchaseState !== 0) return { refusal: refuse(IAP.InvalidOrder, 'The order is not paid') };
  // The prefix keeps equal ids of the two stores apart, as both kinds of order are looked up in
  // the same `inAppPurchases`.
  const key = `google:${data.orderId}`;
  const before = seenBefore(ctx, key, data.orderId);
  return before ? { refusal: before } : { product: first.product, key, orderId: data.orderId };
}

function credit(
  ctx: SessionContext,
  checked: { product: InAppProduct; key: string; orderId: string },
): Answer {
  // `register` judges the key again, although `seenBefore` has already looked it up, so its
  // outcome has the last word. `NewBalance` is taken from its result because `ctx.account` was
  // read before the credit.
  const r = ctx.state.inAppPurchases.register(ctx.account.number, checked.key, checked.product);
  if (r.outcome === 'another account')
    return refuse(IAP.InvalidOrder, 'This order was registered to another account');
  const fields = { OrderId: checked.orderId, NewBalance: r.balance, OrderIso: ctx.account.currency };
  return r.outcome === 'credited'
    ? ok(fields)
    : refuse(IAP.AlreadyRegistered, 'This order was registered before', fields);
}

const GetPurchaseState: OpDef = {
  auth: 'session',
  mismatchCode: IAP.CustomerNotFound,
  run(ctx) {
    const first = buyable(ctx, ctx.p('inAppProductListId'));
    // The empty `ProductId` keeps the field in the answer when the check refuses.
    if ('refusal' in first) return { ...first.refusal, ProductId: '' };
    return ok({ ProductId: first.product.storeProductId });
  },
};

const ValidateInAppAndroidOrder: OpDef = {
  auth: 'session',
  mismatchCode: IAP.CustomerNotFound,
  run(ctx) {
    const checked = checkAndroid(ctx);
    return 'refusal' in checked ? checked.refusal : ok({ OrderId: checked.orderId });
  },
};

const RegisterInAppAndroidOrderV2: OpDef = {
  auth: 'session',
  mismatchCode: IAP.CustomerNotFound,
  run(ctx) {
    const checked = checkAndroid(ctx);
    return 'refusal' in checked ? checked.refusal : credit(ctx, checked);
  },
};

const RegisterInAppIosOrder: OpDef = {
  auth: 'session',
  mismatchCode: IAP.CustomerNotFound,
  run(ctx) {
    const first = buyable(ctx, ctx.p('ProductListId'));
    if ('refusal' in first) return first.refusal;
    const receipt = ctx.state.appStores.readApple(ctx.p('Receipt'));
    if (!receipt) return refuse(IAP.InvalidOrder, 'The receipt does not verify');
    if (receipt.bundle_id !== APP_ID)
      return refuse(IAP.InvalidPackageName, `The receipt is for ${receipt.bundle_id}`);
    const id = ctx.p('TransactionId');
    // An empty id is not searched for, so a missing parameter ends in `InvalidTransactionId`.
    const transaction = id === '' ? undefined : receipt.in_app.find((t) => t.transaction_id === id);
    if (!transaction) return refuse(IAP.InvalidTransactionId, 'The receipt holds no such transaction');
    // Three ids must agree: the store id of the listed product, the one in the transaction and the
    // `ProductId` the app sent.
    if (
      transaction.product_id !== first.product.storeProductId ||
      ctx.p('ProductId') !== transaction.product_id
    )
      return refuse(IAP.InvalidProductId, 'The transaction is for another product');
    // The presence of the date is enough to refuse; its value is not compared with the clock.
    if (transaction.cancellation_date_ms !== undefined)
      return refuse(IAP.OrderCanceled, 'The transaction was refunded');
    const key = `apple:${id}`;
    // Only `undefined` from `seenBefore` leads on to `credit`; any answer it gives is returned as
    // it is.
    return seenBefore(ctx, key, id) ?? credit(ctx, { product: first.product, key, orderId: id });
  },
};

export const inAppOps: Readonly<Record<string, OpDef>> = {
  'Order/GetPurchaseState': GetPurchaseState,
  'Order/ValidateInAppAndroidOrder': ValidateInAppAndroidOrder,
  'Order/RegisterInAppAndroidOrderV2': RegisterInAppAndroidOrderV2,
  'Order/RegisterInAppIosOrder': RegisterInAppIosOrder,
};
