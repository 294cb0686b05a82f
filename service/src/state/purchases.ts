import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import { round4 } from '../calls.js';
import type { Accounts } from './accounts.js';
import type { Frozen, InAppPurchase } from './records.js';
import type { Store, Table } from './store.js';

/** The app's package name on Google Play and bundle id on the App Store. */
export const APP_ID = 'com.tolvex.app';

/** A credit the stores sell: the service's product list id, the stores' product id, its dollars. */
export interface InAppProduct {
  readonly id: number;
  readonly storeProductId: string;
  readonly usd: number;
}

export const IN_APP_PRODUCTS: readonly InAppProduct[] = [
  { id: 1, storeProductId: 'tolvex.credit.usd5', usd: 5 },
  { id: 2, storeProductId: 'tolvex.credit.usd10', usd: 10 },
  { id: 3, storeProductId: 'tolvex.credit.usd20', usd: 20 },
];

export function productById(text: string): InAppProduct | undefined {
  return /^\d{1,9}$/.test(text) ? IN_APP_PRODUCTS.find((p) => p.id === Number(text)) : undefined;
}

/** Google Play's purchase data, as its billing library hands it to the app (the fields read here). */
export interface GooglePurchaseData {
  orderId: string;
  packageName: string;
  productId: string;
  /** 0 purchased, 1 canceled, 2 pending. */
  purchaseState: number;
}

export interface AppleTransaction {
  transaction_id: string;
  product_id: string;
  /** Set when the App Store refunded or revoked it. */
  cancellation_date_ms?: number;
}

export interface AppleReceipt {
  bundle_id: string;
  in_app: AppleTransaction[];
}

export interface IssueOptions {
  canceled?: boolean;
  /** Another app's package name or bundle id. */
  appId?: string;
}

const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');

/**
 * The app stores' side, stood in for: they sign what they hand the app, and the service believes a
 * purchase only when the signature verifies with the store's key. The key lives in memory, so what
 * was issued before a restart no longer verifies.
 */
export class AppStores {
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;

  constructor() {
    const pair = generateKeyPairSync('ed25519');
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  /** A Google Play purchase: the purchase data as JSON text and its signature in base64. */
  issueGoogle(storeProductId: string, opts: IssueOptions = {}) {
    const data: GooglePurchaseData & { purchaseTime: number; purchaseToken: string } = {
      orderId: `GPA.${randomBytes(8).toString('hex').toUpperCase()}`,
      packageName: opts.appId ?? APP_ID,
      productId: storeProductId,
      purchaseTime: Date.now(),
      purchaseState: opts.canceled ? 1 : 0,
      purchaseToken: randomBytes(24).toString('base64url'),
    };
    const purchaseInfo = JSON.stringify(data);
    return {
      orderId: data.orderId,
      purchaseInfo,
      signature: b64(sign(null, Buffer.from(purchaseInfo), this.privateKey)),
    };
  }

  /** An App Store transaction and the app's receipt that holds it. */
  issueApple(storeProductId: string, opts: IssueOptions = {}) {
    const transactionId = String(1000000000000 + randomBytes(4).readUInt32BE());
    const receipt: AppleReceipt = {
      bundle_id: opts.appId ?? APP_ID,
      in_app: [
        {
          transaction_id: transactionId,
          product_id: storeProductId,
          ...(opts.canceled ? { cancellation_date_ms: Date.now() } : {}),
        },
      ],
    };
    const payload = Buffer.from(JSON.stringify(receipt));
    const signature = sign(null, payload, this.privateKey);
    return { productId: storeProductId, transactionId, receipt: `${b64(payload)}.${b64(signature)}` };
  }

  /** The purchase data when its signature verifies and it reads as purchase data; else none. */
  readGoogle(purchaseInfo: string, signature: string): GooglePurchaseData | undefined {
    if (!this.verifies(Buffer.from(purchaseInfo), signature)) return undefined;
    const data = parseObject(purchaseInfo);
    if (
      !data ||
      typeof data.orderId !== 'string' ||
      data.orderId === '' ||
      typeof data.packageName !== 'string' ||
      typeof data.productId !== 'string' ||
      typeof data.purchaseState !== 'number'
    )
      return undefined;
    return data as unknown as GooglePurchaseData;
  }

  readApple(receipt: string): AppleReceipt | undefined {
    const [payload, signature, extra] = receipt.split('.');
    if (payload === undefined || signature === undefined || extra !== undefined) return undefined;
    const bytes = Buffer.from(payload, 'base64');
    if (!this.verifies(bytes, signature)) return undefined;
    const data = parseObject(bytes.toString('utf8'));
    if (!data || typeof data.bundle_id !== 'string' || !Array.isArray(data.in_app)) return undefined;
    return data as unknown as AppleReceipt;
  }

  private verifies(data: Buffer, signature: string): boolean {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
    try {
      return verify(null, data, this.publicKey, Buffer.from(signature, 'base64'));
    } catch {
      return false;
    }
  }
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export type Registration =
  | { outcome: 'credited'; balance: number }
  | { outcome: 'registered before'; balance: number }
  | { outcome: 'another account' };

/**
 * App-store purchases the service has credited: each store order once, to one account. Never trimmed:
 * a forgotten order could be registered again.
 */
export class InAppPurchases {
  readonly table: Table<InAppPurchase>;

  constructor(
    private readonly store: Store,
    private readonly accounts: Accounts,
  ) {
    this.table = store.table<InAppPurchase>('in_app_purchases', (p) => p.key);
  }

  find(key: string): Frozen<InAppPurchase> | undefined {
    return this.table.get(key);
  }

  /** Credits the product once; a store order seen before credits nothing. */
  register(account: string, key: string, product: InAppProduct): Registration {
    return this.store.mutate((): Registration => {
      const acc = this.accounts.find(account);
      if (!acc) throw new Error(`no account ${account}`);
      const earlier = this.table.get(key);
      if (earlier) {
        return earlier.account === account
          ? { outcome: 'registered before', balance: acc.balance }
          : { outcome: 'another account' };
      }
      const credit = this.accounts.toAccountCurrency(acc, product.usd);
      const balance = this.accounts.change(account, (a) => (a.balance = round4(a.balance + credit)));
      this.table.put({ key, account, productListId: product.id, credit, at: this.store.now() });
      return { outcome: 'credited', balance };
    });
  }
}
