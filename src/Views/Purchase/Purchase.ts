import {
  AndroidOrderCode,
  type BillingError,
  IosOrderCode,
  OrderIdOf,
  PurchaseStateCode,
  type AnswerRule,
  type AnswerTable,
  type MobileApp,
  type PurchaseOutcome,
  type StoreProduct,
  type StorePurchase,
} from '../../app';
import { ViewBase, type PendingResult, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName, TextKey } from '../../language';
import { Warnings } from '../../controls/Warnings/Warnings';
import { InAppProducts, type InAppProduct } from './products';
import './Purchase.css';

/** `GetPurchaseState`, asked before the store charges anything: the warning of each refusal. */
export const PurchaseStateTexts: AnswerTable<TextKey<'Purchase'>> = {
  [PurchaseStateCode.CustomerNotFound]: 'ErrorMsgCustomerNotFound',
  [PurchaseStateCode.InvalidProductId]: 'ErrorMsgInvalidProductId',
  [PurchaseStateCode.InAppPurchaseDisabled]: 'ErrorMsgInAppPurchaseDisabled',
};

/** `ValidateInAppAndroidOrder` and `RegisterInAppAndroidOrder`; `AlreadyRegistered` is the order done. */
export const AndroidOrderTexts: AnswerTable<TextKey<'Purchase'>> = {
  [AndroidOrderCode.CustomerNotFound]: 'ErrorMsgCustomerNotFound',
  [AndroidOrderCode.InvalidPackageName]: 'ErrorMsgInvalidPackageName',
  [AndroidOrderCode.InvalidProductId]: 'ErrorMsgInvalidProductId',
  [AndroidOrderCode.InvalidOrder]: 'ErrorMsgInvalidOrder',
  [AndroidOrderCode.OrderCanceled]: 'ErrorMsgOrderCanceled',
  [AndroidOrderCode.InAppPurchaseDisabled]: 'ErrorMsgInAppPurchaseDisabled',
};

/** `RegisterInAppIosOrder`; `AlreadyRegistered` is the order done. */
export const IosOrderTexts: AnswerTable<TextKey<'Purchase'>> = {
  [IosOrderCode.CustomerNotFound]: 'ErrorMsgCustomerNotFound',
  [IosOrderCode.InvalidPackageName]: 'ErrorMsgInvalidPackageName',
  [IosOrderCode.InvalidProductId]: 'ErrorMsgInvalidProductId',
  [IosOrderCode.InvalidOrder]: 'ErrorMsgInvalidOrder',
  [IosOrderCode.OrderCanceled]: 'ErrorMsgOrderCanceled',
  [IosOrderCode.InvalidTransactionId]: 'ErrorMsgInvalidTransactionId',
  [IosOrderCode.InAppPurchaseDisabled]: 'ErrorMsgInAppPurchaseDisabled',
};

/** The refusals of an order's registration, and its code for an order registered before. */
interface OrderAnswers {
  readonly texts: AnswerTable<TextKey<'Purchase'>>;
  readonly registered: number;
}

const AndroidOrder: OrderAnswers = {
  texts: AndroidOrderTexts,
  registered: AndroidOrderCode.AlreadyRegistered,
};
const IosOrder: OrderAnswers = { texts: IosOrderTexts, registered: IosOrderCode.AlreadyRegistered };

/** The text for a store that would not sell, by the store of this device. */
export function StoreFailureKey(error: unknown, store: 'google' | 'apple'): TextKey<'Purchase'> {
  // Read by its reason, not its class: a store's error may come from code bundled apart.
  const reason: unknown =
    typeof error === 'object' && error !== null ? (error as BillingError).reason : undefined;
  if (reason === 'not allowed') return 'ErrorMsgInAppPurchaseDisabled';
  return store === 'google' ? 'ErrorMsgFailedConnectToGooglePlay' : 'ErrorMsgFailedConnectToStore';
}

/** A button's label: the store's price in the customer's currency, then the credit in dollars. */
export function ProductLabel(product: InAppProduct, offer: StoreProduct): string {
  return `${offer.price} (USD ${product.usd})`;
}

/** The new balance with two decimals; the empty text when the answer holds no figure. */
export function BalanceText(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/**
 * Top-up through the phone's app store. The service decides: a purchase counts once the service
 * has verified it with the store and credited it; only then is it finished at the store. One
 * purchase at a time. Purchases paid for but not credited (the app was closed, an answer was lost)
 * are handed over again by the store and registered first when the screen opens.
 */
export default class Purchase extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Purchase', 'Purchase'],
    analytics: 'Top up in app store',
    section: 'Purchase',
    height: 'auto',
  };

  private busy = false;
  private offers: { product: InAppProduct; button: HTMLButtonElement }[] = [];
  /** Purchases the store held at the start, registered one after the other. */
  private held: StorePurchase[] = [];
  /** The text of the warning shown, so a language change can show it anew. */
  private warning: TextKey<'Purchase'> | undefined;
  private warnings!: Warnings;

  override Initialize(): void {
    this.$base.Initialize();
    this.warnings = new Warnings(this.Field('Error'));
    const store = this.app.Platform.billing.store;
    this.Field('TitleGoogle').toggle(store !== 'apple');
    this.Field('TitleItunes').toggle(store === 'apple');
    // The rupee VAT line names Google Play: it is true only there.
    const rupees = this.app.GetIndiaCustomerGroup() && store === 'google';
    this.Field('VatMessage').toggle(!rupees);
    this.Field('VatMessageINR').toggle(rupees);
    this.OnTap(this.Field('RetryBtn'), () => this.RetryRegistration());
    this.RegisterUnfinished();
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    if (this.warning !== undefined) this.ShowError(this.warning);
  }

  private get store(): 'google' | 'apple' {
    return this.app.Platform.billing.store === 'apple' ? 'apple' : 'google';
  }

  private Text(key: TextKey<'Purchase'>): string {
    return this.app.GetText('Purchase', key);
  }

  /** One warning at a time: the newest problem is the one that counts. */
  private ShowError(key: TextKey<'Purchase'>): void {
    this.warning = key;
    this.warnings.Replace({ markup: this.Text(key), prefix: this.Text('ErrorMessagePrefix') });
  }

  private ClearError(): void {
    this.warning = undefined;
    this.warnings.Clear();
  }

  private Waiting(on: boolean): void {
    this.Field('WaitingInfo').toggle(on);
  }

  /** Purchases the store still holds come first; then the products. */
  private RegisterUnfinished(): void {
    this.Waiting(true);
    this.app.Platform.billing.unfinished().then(
      this.Live((purchases: StorePurchase[]) => {
        this.held = [...purchases];
        this.Next();
      }),
      this.Live(() => this.ListProducts()),
    );
  }

  /** The next held purchase, or once none is left, the products. */
  private Next(): void {
    const purchase = this.held.shift();
    if (purchase) this.Register(purchase);
    else this.ListProducts();
  }

  private ListProducts(): void {
    if (this.offers.length > 0) {
      this.ShowProducts();
      return;
    }
    this.Waiting(true);
    const billing = this.app.Platform.billing;
    billing.products(InAppProducts.map((p) => p.storeId)).then(
      this.Live((offers: StoreProduct[]) => {
        this.Waiting(false);
        const list = this.Field('Products').empty();
        this.offers = offers.flatMap((offer) => {
          const product = InAppProducts.find((p) => p.storeId === offer.id);
          if (!product) return [];
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'kx-btn kx-btn-primary';
          button.textContent = ProductLabel(product, offer);
          this.OnTap(button, () => this.Buy(product));
          list.append(button);
          return [{ product, button }];
        });
        if (this.offers.length === 0) this.ShowError(StoreFailureKey(undefined, this.store));
        else this.ShowProducts();
      }),
      this.Live((error: unknown) => {
        this.Waiting(false);
        this.ShowError(StoreFailureKey(error, this.store));
      }),
    );
  }

  private ShowProducts(): void {
    this.Waiting(false);
    this.busy = false;
    for (const { button } of this.offers) button.disabled = false;
    this.Field('ProductList').toggle(this.offers.length > 0);
  }

  private Buy(product: InAppProduct): void {
    if (this.busy) return;
    this.busy = true;
    for (const { button } of this.offers) button.disabled = true;
    this.ClearError();
    this.Field('OrderComplete').hide();
    // Asked first, so the store charges nothing the service would refuse.
    this.Await(this.app.GetPurchaseState(product.listId))
      .done((answer) => {
        if (answer.Success === true) this.Charge(product);
        else this.Refused(answer, { texts: PurchaseStateTexts }, undefined);
      })
      .fail(() => this.ShowProducts())
      .dropped(() => this.ShowProducts());
  }

  private Charge(product: InAppProduct): void {
    this.app.Platform.billing.purchase(product.storeId).then(
      this.Live((outcome: PurchaseOutcome) => {
        if (outcome.state === 'cancelled') this.ShowProducts();
        else this.Register(outcome.purchase);
      }),
      this.Live((error: unknown) => {
        this.ShowError(StoreFailureKey(error, this.store));
        this.ShowProducts();
      }),
    );
  }

  private pending: StorePurchase | undefined;

  /** The service verifies the purchase with the store and credits it; the app believes only that. */
  private Register(purchase: StorePurchase): void {
    this.busy = true;
    this.pending = purchase;
    this.Field('ProductList').hide();
    this.Field('Retry').hide();
    this.Waiting(true);
    const listId = InAppProducts.find((p) => p.storeId === purchase.productId)?.listId ?? 0;
    if (purchase.store === 'apple') {
      const { productId, transactionId, receipt } = purchase;
      this.Answered(
        this.app.RegisterInAppIosOrder(listId, productId, transactionId, receipt),
        IosOrder,
        purchase,
      );
      return;
    }
    const { purchaseInfo, signature } = purchase;
    this.Await(this.app.ValidateInAppAndroidOrder(listId, purchaseInfo, signature))
      .done((answer) => {
        if (answer.Success !== true) this.Refused(answer, AndroidOrder, purchase);
        else
          this.Answered(
            this.app.RegisterInAppAndroidOrder(listId, purchaseInfo, signature),
            AndroidOrder,
            purchase,
          );
      })
      .fail(() => this.ShowRetry(purchase))
      .dropped(() => this.ShowRetry(purchase));
  }

  private Answered(pending: PendingResult, answers: OrderAnswers, purchase: StorePurchase): void {
    this.Await(pending)
      .done((answer) => {
        if (answer.Success === true) this.Complete(answer, purchase);
        else this.Refused(answer, answers, purchase);
      })
      .fail(() => this.ShowRetry(purchase))
      .dropped(() => this.ShowRetry(purchase));
  }

  /** A refusal: its warning, or for an order registered before, the order as complete. */
  private Refused(
    answer: ServiceResponse,
    { texts, registered }: Partial<OrderAnswers>,
    purchase: StorePurchase | undefined,
  ): void {
    let done = false;
    const rules: Record<number, AnswerRule<'Purchase'>> = {};
    for (const [code, key] of Object.entries(texts ?? {})) rules[Number(code)] = () => this.ShowError(key);
    if (registered !== undefined && purchase)
      rules[registered] = () => {
        done = true;
        this.Complete(answer, purchase);
      };
    this.Waiting(false);
    // A refused purchase stays unfinished at the store: Google Play refunds it, and a mistake of
    // the service's can still be put right.
    this.app.ShowAnswer(this, answer, 'Purchase', rules, 'ErrorMsgInvalidOrder');
    if (!done) this.Next();
  }

  private Complete(answer: ServiceResponse, purchase: StorePurchase): void {
    this.pending = undefined;
    this.Waiting(false);
    this.Field('Retry').hide();
    this.Field('OrderIso').text(typeof answer.OrderIso === 'string' ? answer.OrderIso : '');
    this.Field('NewBalance').text(BalanceText(answer.NewBalance));
    this.Field('OrderComplete').show().first?.scrollIntoView?.({ block: 'nearest' });
    // Credited: now the store may forget it. If this fails the store hands it over again, and the
    // service answers that it is registered.
    this.app.Platform.billing
      .finish(purchase)
      .catch(() => this.app.Log('In-app purchase: could not finish at the store'));
    this.Next();
  }

  private ShowRetry(purchase: StorePurchase): void {
    this.Waiting(false);
    this.Field('OrderIdLbl').text(OrderIdOf(purchase));
    this.Field('Retry').show().first?.scrollIntoView?.({ block: 'nearest' });
  }

  private RetryRegistration(): void {
    if (this.pending && this.Field('Retry').isVisible()) this.Register(this.pending);
  }
}
