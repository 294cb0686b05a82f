import {
  ResultCodeOf,
  SetupPhoneCallCode,
  type SectionAnswers,
  type DeviceState,
  type MobileApp,
} from '../../app';
import {
  ConfirmSettings,
  EscapeHtml,
  type RequestFailure,
  type ServiceResponse,
  type ViewScope,
} from '../../framework';
import type { TextKey } from '../../language';
import { HasNoCredit, IsLowBalance } from './balance';
import type { CallProgress } from './callProgress';
import {
  AlertWithDontShowAgain,
  DontShowAgainMarkup,
  IsCallIdentifier,
  IsMessageWanted,
} from './callMessages';
import { ClearStoredCall, WriteStoredCall, type StoredCall } from './storedCall';

const Refused = SetupPhoneCallCode;

/** The message of each refusal of a set-up; any other code shows the service's `Message`. */
export const SetupFailureTexts: SectionAnswers<'Call'> = {
  [Refused.Error]: 'ErrorTryAgainMsg',
  [Refused.OutOfFunds]: 'OutOfFundsMsg',
  [Refused.IPNotAuthorized]: 'IPNotAuthorizedMsg',
  [Refused.InvalidNumber]: 'InvalidPhonenumberMsg',
  [Refused.SameCalleeCaller]: 'SameCalleeCallerMsg',
  [Refused.CallbackNumberNotSupported]: 'CallBackNoNotSupportedMsg',
  [Refused.NumberNotSupported]: 'NumberNotSupportedMsg',
  [Refused.OtherError]: 'ErrorTryAgainMsg',
};

/**
 * A set-up answer is waited for this long. Then it counts as lost: the service may have placed
 * the call, and the customer is told so.
 */
export const SetupAnswerWaitMs = 75_000;
/** A start that finds a set-up whose answer never came holds Call this long. */
export const RestartHoldMs = 60_000;

const CallingMsgKey = 'showCallingMsg';

/** What call set-up needs of its screen besides its scope (elements, answers, dialogs). */
export interface SetupHost extends ViewScope<MobileApp> {
  /** The last balance figure and its currency code, for the low-credit question. */
  readonly currentBalance: number | undefined;
  readonly currentCurrency: string | undefined;
  ClearNumber(): void;
  /** "Updating.." in place of the balance figure; `before`: the figure before the call, when the screen has none. */
  ShowBalanceUpdating(before?: number): void;
  /** Asks the balance again until a figure replaces "Updating..". */
  AutoUpdateBalance(): void;
  /** Digits grouped as the dial pad shows them. */
  GroupNumber(digits: string): string;
  /** Settles once the number library is here (or could not come). */
  NumberFormatReady?(): Promise<void>;
  /** Opens the top-up screens (or says why they cannot open). */
  OpenTopUp(): void;
  /** What a call to the number costs, as markup for a message; empty when unknown. */
  CallCost?(target: string): string;
  /** Asks the balance until the charge of a call shows. */
  SettleBalanceAfterCall(connected: boolean): void;
}

/** A set-up request on its way, and whether the customer stopped waiting for it. */
interface Waiting {
  sentAt: number;
  gaveUp: 'timeout' | 'cancel' | undefined;
  stopTimer: (() => void) | undefined;
}

/** What set-up hands over to, and asks of, call tracking. */
export type SetupTracking = Pick<
  CallProgress,
  'IsTracking' | 'NewCall' | 'ShowCallInProgress' | 'Track' | 'RemoveDialogs' | 'OfferCancel'
>;

/**
 * The road from the Call button (or a conference's join) to the service's
 * answer: low credit, device checks, the calling message, the request and its
 * result code. The target is a dialled number, or a reservation id when
 * `conference` is set; every step passes both on unchanged. One set-up at a
 * time: the service bills every request it accepts as a call of its own. The
 * answer is waited for at most `SetupAnswerWaitMs`, or until Cancel; a set-up
 * on its way is stored, so a restart knows the call may be coming.
 */
export class CallSetup {
  /** Counts the presses that started a set-up; only the newest one's steps go on. */
  private attempt = 0;
  /** The set-up request being waited for, if any. */
  private waiting: Waiting | undefined;
  /** Until then (ms since 1970) Call waits: a set-up before a restart may still ring. */
  private holdUntil = 0;

  constructor(
    private readonly screen: SetupHost,
    private readonly progress: SetupTracking,
  ) {}

  /** Whether a set-up request waits for the service's answer. */
  get IsSending(): boolean {
    return this.waiting !== undefined;
  }

  InitializePhoneCall(target: string, conference: boolean): void {
    if (this.RefusedWhileBusy()) return;
    // A press while the SIM is still being asked about takes over from the press before it.
    const mine = ++this.attempt;
    const goOn = () => mine === this.attempt;
    const { currentBalance, currentCurrency } = this.screen;
    if (!IsLowBalance(currentBalance, currentCurrency)) {
      this.ValidateDeviceStateAndSetupPhoneCall(target, conference, goOn);
      return;
    }
    // With nothing on the account the service would refuse the call: say so, and lead to the top-up.
    if (HasNoCredit(currentBalance)) {
      this.OfferTopUp();
      return;
    }
    const system = this.screen.app.GetSection('System');
    ConfirmSettings.OKBtn = this.Text('LowCreditsWarningConfirmOKBtn');
    ConfirmSettings.CancelBtn = this.Text('LowCreditsWarningConfirmCancelBtn');
    try {
      this.screen.Confirm(this.Text('LowCreditsWarning') + this.Cost(target, conference), () => {
        if (goOn()) this.ValidateDeviceStateAndSetupPhoneCall(target, conference, goOn);
      });
    } finally {
      // The changed labels serve this one question only.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
      ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? 'Cancel';
    }
  }

  /** `goOn` says whether this set-up may still go on when an answer of the device arrives. */
  ValidateDeviceStateAndSetupPhoneCall(target: string, conference: boolean, goOn = () => true): void {
    // Without a SIM service, or when a question fails, every answer is yes.
    this.screen.app.CheckDeviceState(
      this.screen.Live((state: DeviceState) => {
        if (!goOn()) return;
        const { SimPresent, NotInFlightMode, InService } = state;
        if (SimPresent && NotInFlightMode && InService)
          this.ShowMsgAndSetupPhoneCall(target, conference, goOn);
        else this.ConfirmSetupCall(target, conference, SimPresent, NotInFlightMode, InService, goOn);
      }),
    );
  }

  ConfirmSetupCall(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    inService: boolean,
    goOn = () => true,
  ): void {
    const text = this.ConfirmationText(target, conference, simPresent, notInFlightMode, inService);
    this.screen.Confirm(text, () => {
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

  ShowMsgAndSetupPhoneCall(target: string, conference: boolean, goOn = () => true): void {
    const store = this.screen.app.Store;
    if (!IsMessageWanted(store, CallingMsgKey)) {
      this.SetupPhoneCall(target, conference);
      return;
    }
    const markup =
      `${this.Text('CallingMsg')}${this.Cost(target, conference)}<br><br>` +
      DontShowAgainMarkup(this.Text('ShowCallingMsg'));
    AlertWithDontShowAgain(this.screen, store, CallingMsgKey, markup, () => {
      if (goOn()) this.SetupPhoneCall(target, conference);
    });
  }

  /** The status line while the service sets the call up. */
  StatusText(target: string, conference: boolean): string {
    return (
      `${this.Text('SettingUpCallMsg')} +${this.Callback()} ${this.Text('ToLbl')} ` +
      `${this.Destination(target, conference)}${this.screen.app.GetSeparator()}${this.Text('StatusMsg')}`
    );
  }

  SetupPhoneCall(target: string, conference: boolean): void {
    if (this.RefusedWhileBusy()) return;
    const { screen, progress } = this;
    const { app } = screen;
    // Steps of an earlier press still waiting on a question or the SIM end here.
    this.attempt += 1;
    app.AnalyticsTrackEvent('Call', 'Setup call', app.GetLogin() ?? '');
    progress.NewCall();
    // Stored before it goes: from here on the service may place the call, whatever becomes of the page.
    const sentAt = Date.now();
    WriteStoredCall(app.Store, app.GetLogin(), { at: sentAt, before: screen.currentBalance });
    const sent = conference ? app.JoinConferenceCall(target) : app.SetupPhoneCall(target);
    // Shown in the same moment, after the request has left: nothing of it is drawn before either.
    if (app.GetEnableDataFeatures()) {
      screen.Field('StatusMsg').html(this.StatusText(target, conference));
      progress.ShowCallInProgress();
      // A press before the number library came: the line reads grouped once it is here.
      const plain = screen.Field('StatusMsg').getText();
      void screen.NumberFormatReady?.().then(
        screen.Live(() => {
          if (screen.Field('StatusMsg').getText() === plain)
            screen.Field('StatusMsg').html(this.StatusText(target, conference));
        }),
      );
    }
    const wait: Waiting = { sentAt, gaveUp: undefined, stopTimer: undefined };
    this.waiting = wait;
    this.ArmTimeout(wait);
    if (app.GetEnableDataFeatures()) progress.OfferCancel(() => this.GiveUp(wait, 'cancel'));
    const settled = () => {
      wait.stopTimer?.();
      if (wait.gaveUp) return false;
      this.waiting = undefined;
      return true;
    };
    screen
      .Await(sent)
      .done((answer) => {
        if (settled()) this.HandleSetupPhoneCallResult(answer);
        else this.LateAnswer(answer, wait);
      })
      .fail((failure?: RequestFailure) => {
        if (!settled()) return;
        progress.RemoveDialogs();
        // No failure: given up on an interruption screen, which the service answered; nothing was placed.
        if (failure) this.AnswerLost(sentAt);
        else this.Forget();
      })
      // Let go on an interruption screen (the customer would not send it while roaming): nothing was placed.
      .dropped(() => {
        if (!settled()) return;
        this.Forget();
        progress.RemoveDialogs();
      });
  }

  /** The wait for the answer ends after `SetupAnswerWaitMs`; not while the request is held on an interruption screen. */
  private ArmTimeout(wait: Waiting): void {
    wait.stopTimer = this.screen.SetTimeout(() => {
      wait.stopTimer = undefined;
      const { app } = this.screen;
      const held = [app.ReloginView, app.UpdateView, app.RoamingWarningView].some(
        (view) => view !== undefined && !view.IsClosed,
      );
      if (held) this.ArmTimeout(wait);
      else this.GiveUp(wait, 'timeout');
    }, SetupAnswerWaitMs);
  }

  /** No answer in time, or Cancel while waiting: told as a lost answer, and Call may be pressed again. */
  private GiveUp(wait: Waiting, why: 'timeout' | 'cancel'): void {
    if (this.waiting !== wait) return;
    wait.stopTimer?.();
    wait.gaveUp = why;
    this.waiting = undefined;
    this.screen.app.Log(`Call set-up not answered: ${why === 'cancel' ? 'cancelled' : 'timed out'}`);
    this.progress.RemoveDialogs();
    this.AnswerLost(wait.sentAt);
  }

  /**
   * The answer of a set-up given up on. A call accepted after Cancel is cancelled; one accepted
   * after the time-out is followed, unless another call has been set up since.
   */
  private LateAnswer(answer: ServiceResponse, wait: Waiting): void {
    const { app } = this.screen;
    const { ControllerId, CallId } = answer;
    const accepted = ResultCodeOf(answer) === SetupPhoneCallCode.Accepted;
    if (!accepted || !IsCallIdentifier(ControllerId) || !IsCallIdentifier(CallId)) {
      app.Log(`Late call set-up answer: ${String(ResultCodeOf(answer))}`);
      return;
    }
    if (wait.gaveUp === 'cancel') {
      app.Log('Late call set-up accepted after Cancel: cancelled');
      app.TerminateCall(ControllerId, CallId);
      return;
    }
    if (this.IsSending || this.progress.IsTracking || !app.GetEnableDataFeatures()) {
      app.Log('Late call set-up accepted while another call is under way: not followed');
      return;
    }
    this.progress.Track(ControllerId, CallId);
  }

  /**
   * The request went out but no usable answer came back: the service may have placed the call.
   * Sending it again could place and bill a second one, so the customer is told and decides; the
   * balance is asked until the call's charge shows.
   */
  private AnswerLost(sentAt: number): void {
    // Kept a minute: the page may be going away (a reload aborts the request), and its next start must tell.
    const { app } = this.screen;
    this.screen.SetTimeout(() => ClearStoredCall(app.Store, app.GetLogin(), sentAt), RestartHoldMs);
    this.screen.ShowBalanceUpdating();
    this.screen.SettleBalanceAfterCall(true);
    this.screen.Alert(this.Text('SetupAnswerLostMsg'));
  }

  /** Nothing more to remember of this set-up for a restart. */
  private Forget(): void {
    ClearStoredCall(this.screen.app.Store, this.screen.app.GetLogin());
  }

  /**
   * A start found a set-up whose answer never came: the call may be on its way. Told once; Call
   * waits a minute, and the balance is asked until the charge shows.
   */
  Restore(stored: StoredCall): void {
    const { screen } = this;
    const { app } = screen;
    const now = Date.now();
    const told = stored.holdUntil !== undefined;
    const holdUntil = stored.holdUntil ?? now + RestartHoldMs;
    if (now >= holdUntil) {
      this.Forget();
      return;
    }
    this.holdUntil = holdUntil;
    WriteStoredCall(app.Store, app.GetLogin(), { ...stored, holdUntil });
    screen.SetTimeout(() => this.Forget(), holdUntil - now);
    screen.ShowBalanceUpdating(stored.before);
    screen.SettleBalanceAfterCall(true);
    if (!told) screen.Alert(this.Text('SetupAnswerLostMsg'));
  }

  /** A second set-up while one is on its way, or while a call is followed, is refused with a word. */
  private RefusedWhileBusy(): boolean {
    if (Date.now() < this.holdUntil) {
      this.screen.app.Log('Call set-up refused: a set-up before the restart may still ring');
      this.screen.Alert(this.Text('SetupAnswerLostMsg'));
      return true;
    }
    if (!this.IsSending && !this.progress.IsTracking) return false;
    this.screen.app.Log('Call set-up refused: another call is being set up');
    this.screen.Alert(this.Text('CallAlreadySettingUpMsg'));
    return true;
  }

  HandleSetupPhoneCallResult(answer: ServiceResponse): void {
    const code = ResultCodeOf(answer);
    if (code === SetupPhoneCallCode.Accepted) {
      this.Accepted(answer);
      return;
    }
    this.Forget();
    // The service's own "out of funds" leads to the top-up, as the empty balance does.
    if (code === SetupPhoneCallCode.OutOfFunds) this.OfferTopUp();
    else this.screen.app.ShowAnswer(this.screen, answer, 'Call', SetupFailureTexts, 'ErrorTryAgainMsg');
    this.progress.RemoveDialogs();
  }

  /** "Out of funds" with [Cancel | Top up account]; Top up opens the top-up screens. */
  private OfferTopUp(): void {
    const system = this.screen.app.GetSection('System');
    ConfirmSettings.OKBtn = this.Text('TopUpLabel');
    try {
      this.screen.Confirm(this.Text('OutOfFundsMsg'), () => this.screen.OpenTopUp());
    } finally {
      // The changed label serves this one question only.
      ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? 'OK';
    }
  }

  private Accepted(answer: ServiceResponse): void {
    const { screen, progress } = this;
    const { app } = screen;
    screen.ClearNumber();
    screen.ShowBalanceUpdating();
    if (app.GetEnableDataFeatures()) {
      const { ControllerId, CallId } = answer;
      if (IsCallIdentifier(ControllerId) && IsCallIdentifier(CallId)) {
        progress.Track(ControllerId, CallId);
        return;
      }
      // Accepted but not trackable: say what an untracked call says rather than poll for nothing.
      app.Log('SetupPhoneCall accepted without ControllerId or CallId: not tracked');
    }
    this.Forget();
    progress.RemoveDialogs();
    const store = app.Store;
    let markup = this.Text('CallingMsgHeader');
    if (IsMessageWanted(store, CallingMsgKey)) {
      markup +=
        `<br><small>${this.Text('CallingMsg')}</small><br><br>` +
        DontShowAgainMarkup(this.Text('ShowCallingMsg'));
    }
    AlertWithDontShowAgain(screen, store, CallingMsgKey, markup);
  }

  /** The figures of a call to a number, when known; a conference is priced by its room. */
  private Cost(target: string, conference: boolean): string {
    return conference ? '' : (this.screen.CallCost?.(target) ?? '');
  }

  private Callback(): string {
    return EscapeHtml(this.screen.GroupNumber(this.screen.app.GetCallbackno()));
  }

  private Destination(target: string, conference: boolean): string {
    return conference
      ? this.Text('ConfirmSetupCallMsgConference')
      : `+${EscapeHtml(this.screen.GroupNumber(target))}`;
  }

  private Text(key: TextKey<'Call'>): string {
    return this.screen.app.GetText('Call', key);
  }
}
