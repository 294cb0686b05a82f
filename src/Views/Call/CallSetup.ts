import { ResultCodeOf } from '../../api/pipeline';
import { MessageText } from '../../api/messages';
import {
  Alert,
  Confirm,
  ConfirmSettings,
  EscapeHtml,
  type PendingResult,
  type RequestFailure,
  type ServiceResponse,
} from '../../framework';
import type Call from './Call';
import {
  AlertWithDontShowAgain,
  DontShowAgainMarkup,
  IsCallIdentifier,
  IsMessageWanted,
} from './callMessages';

/** Below this balance of a dollar account the customer is asked before calling. */
export const LowCreditDollars = 1;
/** The same for an account in any other currency (or while no balance is known). */
export const LowCreditOther = 70;

/**
 * Another call of the account is still ringing. It may be this very set-up: a WebView sends a
 * request again by itself when a kept-alive connection breaks before the answer, and that copy
 * gets this code while the first one rings the customer.
 */
const AnotherCallRinging = 9;

/** The message for each refusal code of a set-up answer; any other code shows the service's `Message`. */
export const SetupFailureTexts: Readonly<Record<number, string>> = {
  1: 'ErrorTryAgainMsg',
  2: 'OutOfFundsMsg',
  3: 'IPNotAuthorizedMsg',
  4: 'InvalidPhonenumberMsg',
  5: 'SameCalleeCallerMsg',
  6: 'CallBackNoNotSupportedMsg',
  7: 'NumberNotSupportedMsg',
  [AnotherCallRinging]: 'CallAlreadyOnItsWayMsg',
};

const CallingMsgKey = 'showCallingMsg';

/**
 * The road from the Call button (or a conference's join) to the service's
 * answer: low credit, device checks, the calling message, the request and its
 * result code. The target is a dialled number, or a reservation id when
 * `conference` is set; every step passes both on unchanged. One set-up at a
 * time: the service bills every request it accepts as a call of its own.
 */
export class CallSetup {
  /** Counts the presses that started a set-up; only the newest one's steps go on. */
  private attempt = 0;
  /** The set-up request on its way, if any. */
  private sending: PendingResult | undefined;

  constructor(private readonly call: Call) {}

  /** Whether a set-up request waits for the service's answer. */
  get IsSending(): boolean {
    return this.sending?.State === 'pending';
  }

  InitializePhoneCall(target: string, conference: boolean): void {
    if (this.RefusedWhileBusy()) return;
    // A press while the SIM is still being asked about takes over from the press before it.
    const mine = ++this.attempt;
    const goOn = () => !this.call.IsClosed && mine === this.attempt;
    const { currentBalance, currentCurrency } = this.call;
    const threshold = currentCurrency === 'USD' ? LowCreditDollars : LowCreditOther;
    if (
      typeof currentBalance !== 'number' ||
      !Number.isFinite(currentBalance) ||
      currentBalance >= threshold
    ) {
      this.ValidateDeviceStateAndSetupPhoneCall(target, conference, goOn);
      return;
    }
    const system = this.call.app.GetSection('System');
    ConfirmSettings.OKBtn = this.Text('LowCreditsWarningConfirmOKBtn');
    ConfirmSettings.CancelBtn = this.Text('LowCreditsWarningConfirmCancelBtn');
    try {
      Confirm(this.Text('LowCreditsWarning'), () => {
        if (goOn()) this.ValidateDeviceStateAndSetupPhoneCall(target, conference, goOn);
      });
    } finally {
      // The changed labels serve this one question only.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
      ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? 'Cancel';
    }
  }

  /** `goOn` says whether this set-up may still go on when an answer of the device arrives. */
  ValidateDeviceStateAndSetupPhoneCall(
    target: string,
    conference: boolean,
    goOn = () => !this.call.IsClosed,
  ): void {
    // Without a SIM service, or when a question fails, every answer is yes.
    this.call.app.CheckDeviceState((state) => {
      if (!goOn()) return;
      if (state.SimPresent && state.NotInFlightMode && state.InService) {
        this.ShowMsgAndSetupPhoneCall(target, conference, goOn);
        return;
      }
      this.ConfirmSetupCall(
        target,
        conference,
        state.SimPresent,
        state.NotInFlightMode,
        state.InService,
        goOn,
      );
    });
  }

  ConfirmSetupCall(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    inService: boolean,
    goOn = () => !this.call.IsClosed,
  ): void {
    Confirm(this.ConfirmationText(target, conference, simPresent, notInFlightMode, inService), () => {
      if (goOn()) this.ShowMsgAndSetupPhoneCall(target, conference, goOn);
    });
  }

  /** One reason (no SIM, else flight mode, else no service), then whether to call from where to where. */
  ConfirmationText(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    _inService: boolean,
  ): string {
    const reason = !simPresent ? 'NoSimMsg' : !notInFlightMode ? 'FlightModeMsg' : 'NoServiceMsg';
    return (
      `${this.Text(reason)}<br><br>${this.Text('ConfirmSetupCallMsg1')} +${this.Callback()} ` +
      `${this.Text('ConfirmSetupCallMsg2')} ${this.Destination(target, conference)}`
    );
  }

  ShowMsgAndSetupPhoneCall(target: string, conference: boolean, goOn = () => !this.call.IsClosed): void {
    const store = this.call.app.Store;
    if (!IsMessageWanted(store, CallingMsgKey)) {
      this.SetupPhoneCall(target, conference);
      return;
    }
    const markup = `${this.Text('CallingMsg')}<br><br>${DontShowAgainMarkup(this.Text('ShowCallingMsg'))}`;
    AlertWithDontShowAgain(store, CallingMsgKey, markup, () => {
      if (goOn()) this.SetupPhoneCall(target, conference);
    });
  }

  /** The status line while the service sets the call up. */
  StatusText(target: string, conference: boolean): string {
    return (
      `${this.Text('SettingUpCallMsg')} +${this.Callback()} ${this.Text('ToLbl')} ` +
      `${this.Destination(target, conference)}, ${this.Text('StatusMsg')}`
    );
  }

  SetupPhoneCall(target: string, conference: boolean): void {
    if (this.RefusedWhileBusy()) return;
    const { app } = this.call;
    // Steps of an earlier press still waiting on a question or the SIM end here.
    this.attempt += 1;
    app.AnalyticsTrackEvent('Call', 'Setup call', app.GetLogin() ?? '');
    this.call.Progress.NewCall();
    if (app.GetEnableDataFeatures()) {
      this.call.Field('StatusMsg').html(this.StatusText(target, conference));
      this.call.Progress.ShowCallInProgress();
    }
    const sent = conference ? app.JoinConferenceCall(target) : app.SetupPhoneCall(target);
    this.sending = sent;
    sent
      .done((answer) => {
        this.sending = undefined;
        if (!this.call.IsClosed) this.HandleSetupPhoneCallResult(answer);
      })
      .fail((failure?: RequestFailure) => {
        this.sending = undefined;
        if (this.call.IsClosed) return;
        this.call.Progress.RemoveDialogs();
        // No failure: given up on an interruption screen, which the service answered; nothing was placed.
        if (failure) this.AnswerLost();
      });
  }

  /**
   * The request went out but no usable answer came back: the service may have placed the call.
   * Sending it again could place and bill a second one, so the customer is told and decides.
   */
  private AnswerLost(): void {
    this.ShowBalanceUpdating();
    this.call.AutoUpdateBalance();
    Alert(this.Text('SetupAnswerLostMsg'));
  }

  /** A second set-up while one is on its way, or while a call is followed, is refused with a word. */
  private RefusedWhileBusy(): boolean {
    if (!this.IsSending && !this.call.Progress.IsTracking) return false;
    this.call.app.Log('Call set-up refused: another call is being set up');
    Alert(this.Text('CallAlreadySettingUpMsg'));
    return true;
  }

  private ShowBalanceUpdating(): void {
    this.call.Field('CurrentBalanceIso').text('');
    this.call.Field('CurrentBalanceAmount').html(this.Text('UpdateingBalanceLbl'));
    this.call.Field('UserCurrency').text('');
  }

  HandleSetupPhoneCallResult(answer: ServiceResponse): void {
    const code = ResultCodeOf(answer);
    if (code === 0) {
      this.Accepted(answer);
      return;
    }
    const key = code === undefined ? undefined : SetupFailureTexts[code];
    Alert(key ? this.Text(key) : this.ServiceMessage(answer));
    this.call.Progress.RemoveDialogs();
    if (code === AnotherCallRinging) {
      // A call is on its way and will be charged: the figure shown is no longer the balance.
      this.ShowBalanceUpdating();
      this.call.AutoUpdateBalance();
    }
  }

  private Accepted(answer: ServiceResponse): void {
    const { app } = this.call;
    this.call.ClearNumber();
    this.ShowBalanceUpdating();
    if (app.GetEnableDataFeatures()) {
      const { ControllerId, CallId } = answer;
      if (IsCallIdentifier(ControllerId) && IsCallIdentifier(CallId)) {
        this.call.Progress.Track(ControllerId, CallId);
        return;
      }
      // Accepted but not trackable: say what an untracked call says rather than poll for nothing.
      app.Log('SetupPhoneCall accepted without ControllerId or CallId: not tracked');
    }
    this.call.Progress.RemoveDialogs();
    const store = app.Store;
    let markup = this.Text('CallingMsgHeader');
    if (IsMessageWanted(store, CallingMsgKey)) {
      markup +=
        `<br><small>${this.Text('CallingMsg')}</small><br><br>` +
        DontShowAgainMarkup(this.Text('ShowCallingMsg'));
    }
    AlertWithDontShowAgain(store, CallingMsgKey, markup);
  }

  /** The service's own words, shown literally; an answer without any gets the general error. */
  private ServiceMessage(answer: ServiceResponse): string {
    const message = MessageText(answer);
    return message.trim() === '' ? this.Text('ErrorTryAgainMsg') : EscapeHtml(message);
  }

  private Callback(): string {
    return EscapeHtml(this.call.app.GetCallbackno());
  }

  private Destination(target: string, conference: boolean): string {
    return conference ? this.Text('ConfirmSetupCallMsgConference') : `+${EscapeHtml(target)}`;
  }

  private Text(key: string): string {
    return this.call.app.GetText('Call', key);
  }
}
