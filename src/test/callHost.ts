import type { MobileApp } from '../app';
import { ViewBase } from '../framework';
import { Balance } from '../Views/Call/balance';
import { CreateCallFlow, type CallFlow, type CallFlowHost } from '../Views/Call/callFlow';

/** The Call screen elements that call set-up and tracking drive, in their starting state. */
const markup = `
  <div data-control="sharebuttons"></div>
  <div data-control="NextConferenceInfo"></div>
  <div data-control="Status" hidden>
    <p data-control="CallingMsgHeader">Connecting your call</p>
    <p data-control="StatusMsg">please wait…</p>
    <button type="button" data-control="CancelCallSetupBtn" hidden>Cancel call</button>
  </div>
  <div data-control="DialPad">
    <div data-control="CurrentBalance">
      <span data-control="CurrentBalanceIso">$</span>
      <span data-control="CurrentBalanceAmount">25.00</span>
      <span data-control="UserCurrency"></span>
      <span data-control="LowBalanceLbl" hidden>Low credit</span>
    </div>
    <span data-control="NumberPlaceholder" hidden>(country code) (number)</span>
    <span data-control="Number">442071838750</span>
  </div>`;

/**
 * A stand-in for the Call screen: the host that call set-up and tracking are built for, with
 * just the elements they drive, so both can be tested on their own.
 */
export class CallHost extends ViewBase<MobileApp> implements CallFlowHost {
  currentBalance: number | undefined;
  currentCurrency: string | undefined;
  readonly Flow: CallFlow;
  /** How often `AutoUpdateBalance` ran. */
  AutoUpdates = 0;
  /** How often the top-up was asked for. */
  TopUps = 0;
  /** Each end of a followed call, by whether it connected. */
  Settles: boolean[] = [];
  /** Whether the phone is offline, as the screen's connection line would say. */
  IsOffline = false;
  private readonly balance: Balance;

  constructor(app: MobileApp) {
    super(app);
    this.root.innerHTML = markup;
    document.body.append(this.root);
    this.balance = new Balance(this);
    this.Flow = CreateCallFlow(this);
  }

  get Setup() {
    return this.Flow.Setup;
  }

  get Progress() {
    return this.Flow.Progress;
  }

  ClearNumber(): void {
    this.Field('Number').text('');
    this.Field('NumberPlaceholder').show();
  }

  /** How often a number was to come back. */
  Restores = 0;

  GroupNumber(digits: string): string {
    return digits;
  }

  RestoreNumber(): void {
    this.Restores += 1;
  }

  ShowBalanceUpdating(before?: number): void {
    this.balance.ShowUpdating(before);
  }

  AutoUpdateBalance(): void {
    this.AutoUpdates += 1;
  }

  OpenTopUp(): void {
    this.TopUps += 1;
  }

  SettleBalanceAfterCall(connected: boolean): void {
    this.Settles.push(connected);
  }

  /** The visible state of the dial-pad page. */
  get Look() {
    const seen = (name: string) => this.Field(name).isVisible();
    return {
      status: seen('Status'),
      cancel: seen('CancelCallSetupBtn'),
      dialPad: seen('DialPad') && seen('sharebuttons') && seen('NextConferenceInfo'),
    };
  }
}
