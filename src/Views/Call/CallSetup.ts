import { ResultCodeOf } from '../../api/pipeline';
import { MessageText } from '../../api/messages';
import { Alert, Confirm, ConfirmSettings, EscapeHtml, type ServiceResponse } from '../../framework';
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

/** The message for each refusal code of a set-up answer; any other code shows the service's `Message`. */
export const SetupFailureTexts: Readonly<Record<number, string>> = {
  1: 'ErrorTryAgainMsg',
  2: 'OutOfFundsMsg',
  3: 'IPNotAuthorizedMsg',
  4: 'InvalidPhonenumberMsg',
  5: 'SameCalleeCallerMsg',
  6: 'CallBackNoNotSupportedMsg',
  7: 'NumberNotSupportedMsg',
  9: 'ErrorTryAgainMsg',
};

const CallingMsgKey = 'showCallingMsg';

/**
 * The road from the Call button (or a conference's join) to the service's
 * answer: low credit, device checks, the calling message, the request and its
 * result code. The target is a dialled number, or a reservation id when
 * `conference` is set; every step passes both on unchanged.
 */
export class CallSetup {
  constructor(private readonly call: Call) {}

  InitializePhoneCall(target: string, conference: boolean): void {
    const { currentBalance, currentCurrency } = this.call;
    const threshold = currentCurrency === 'USD' ? LowCreditDollars : LowCreditOther;
    if (
      typeof currentBalance !== 'number' ||
      !Number.isFinite(currentBalance) ||
      currentBalance >= threshold
    ) {
      this.ValidateDeviceStateAndSetupPhoneCall(target, conference);
      return;
    }
    const system = this.call.app.GetSection('System');
    ConfirmSettings.OKBtn = this.Text('LowCreditsWarningConfirmOKBtn');
    ConfirmSettings.CancelBtn = this.Text('LowCreditsWarningConfirmCancelBtn');
    try {
      Confirm(this.Text('LowCreditsWarning'), () => {
        if (!this.call.IsClosed) this.ValidateDeviceStateAndSetupPhoneCall(target, conference);
      });
    } finally {
      // The changed labels serve this one question only.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
      ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? 'Cancel';
    }
  }

  ValidateDeviceStateAndSetupPhoneCall(target: string, conference: boolean): void {
    // Without a SIM service, or when a question fails, every answer is yes.
    this.call.app.CheckDeviceState((state) => {
      if (this.call.IsClosed) return;
      if (state.SimPresent && state.NotInFlightMode && state.InService) {
        this.ShowMsgAndSetupPhoneCall(target, conference);
        return;
      }
      this.ConfirmSetupCall(target, conference, state.SimPresent, state.NotInFlightMode, state.InService);
    });
  }

  ConfirmSetupCall(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    inService: boolean,
  ): void {
    Confirm(this.ConfirmationText(target, conference, simPresent, notInFlightMode, inService), () => {
      if (!this.call.IsClosed) this.ShowMsgAndSetupPhoneCall(target, conference);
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

  ShowMsgAndSetupPhoneCall(target: string, conference: boolean): void {
    const store = this.call.app.Store;
    if (!IsMessageWanted(store, CallingMsgKey)) {
      this.SetupPhoneCall(target, conference);
      return;
    }
    const markup = `${this.Text('CallingMsg')}<br><br>${DontShowAgainMarkup(this.Text('ShowCallingMsg'))}`;
    AlertWithDontShowAgain(store, CallingMsgKey, markup, () => {
      if (!this.call.IsClosed) this.SetupPhoneCall(target, conference);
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
    const { app } = this.call;
    app.AnalyticsTrackEvent('Call', 'Setup call', app.GetLogin() ?? '');
    if (app.GetEnableDataFeatures()) {
      this.call.Field('StatusMsg').html(this.StatusText(target, conference));
      this.call.Progress.ShowCallInProgress();
    }
    const sent = conference ? app.JoinConferenceCall(target) : app.SetupPhoneCall(target);
    sent
      .done((answer) => {
        if (!this.call.IsClosed) this.HandleSetupPhoneCallResult(answer);
      })
      .fail(() => {
        // The pipeline has shown its own interruption where one applied.
        if (!this.call.IsClosed) this.call.Progress.RemoveDialogs();
      });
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
  }

  private Accepted(answer: ServiceResponse): void {
    const { app } = this.call;
    this.call.ClearNumber();
    this.call.Field('CurrentBalanceIso').text('');
    this.call.Field('CurrentBalanceAmount').html(this.Text('UpdateingBalanceLbl'));
    this.call.Field('UserCurrency').text('');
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
