import type { MobileApp } from '../app';
import { ViewBase } from '../framework';
import type Call from '../Views/Call/Call';
import { CallProgress } from '../Views/Call/CallProgress';
import { CallSetup } from '../Views/Call/CallSetup';

/** The Call screen elements that call set-up and tracking drive, in their starting state. */
const markup = `
  <div data-control="sharebuttons"></div>
  <div data-control="NextConferenceInfo"></div>
  <div data-control="Status" hidden>
    <p data-control="CallingMsgHeader">Connecting your call</p>
    <p data-control="StatusMsg">please wait ...</p>
    <button type="button" data-control="CancelCallSetupBtn" hidden>Cancel call</button>
  </div>
  <div data-control="DialPad">
    <div data-control="CurrentBalance">
      <span data-control="CurrentBalanceIso">$</span>
      <span data-control="CurrentBalanceAmount">25.00</span>
      <span data-control="UserCurrency"></span>
    </div>
    <span data-control="NumberPlaceholder" hidden>(country code) (number)</span>
    <span data-control="Number">442071838750</span>
  </div>`;

/**
 * A stand-in for the Call screen with just the members that `CallSetup` and
 * `CallProgress` use, so both can be tested on their own.
 */
export class CallHost extends ViewBase<MobileApp> {
  currentBalance: number | undefined;
  currentCurrency: string | undefined;
  readonly Setup: CallSetup;
  readonly Progress: CallProgress;
  /** How often `AutoUpdateBalance` ran. */
  AutoUpdates = 0;

  constructor(app: MobileApp) {
    super(app);
    this.root.innerHTML = markup;
    document.body.append(this.root);
    const self = this as unknown as Call;
    this.Setup = new CallSetup(self);
    this.Progress = new CallProgress(self);
  }

  ClearNumber(): void {
    this.Field('Number').text('');
    this.Field('NumberPlaceholder').show();
  }

  AutoUpdateBalance(): void {
    this.AutoUpdates += 1;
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
