import { Code, ResultCodeOf, StatusCode, type SectionAnswers, type MobileApp } from '../../app';
import type { PendingResult, ServiceResponse, ViewScope } from '../../framework';
import type { TextKey } from '../../language';
import {
  AlertWithDontShowAgain,
  DontShowAgainMarkup,
  IsCallIdentifier,
  IsMessageWanted,
  type CallIdentifier,
} from './callMessages';
import { ClearStoredCall, ReadStoredCall, WriteStoredCall } from './storedCall';

/** Time between one answer (set-up or status) and the next status poll. */
export const StatusPollDelayMs = 5000;
/** A call still ringing at the answer to this poll has timed out. */
export const MaxStatusPolls = 80;
/** A connected call says so this long before the dial pad returns. */
export const ConnectedLineMs = 4000;

/** The message of each failure of a status answer; any other code shows `CallStatusDefaultMsg`. */
export const StatusFailureTexts: SectionAnswers<'Call'> = {
  [StatusCode.CustomerUnanswered]: 'CallStatusUnansweredMsg',
  [StatusCode.SystemError]: 'CallStatusSystemErrorMsg',
  [StatusCode.CustomerBusy]: 'CallStatusBusyMsg',
  [StatusCode.CustomerNumberIncomplete]: 'CallStatusNumberIncompleteMsg',
  [StatusCode.CustomerNumberNotFound]: 'CallStatusNumberNotFoundMsg',
  [StatusCode.DestinationNumberIncomplete]: 'CallStatusCallToNumberIncompleteMsg',
  [StatusCode.DestinationNumberNotFound]: 'CallStatusCallToNumberNotFoundMsg',
};

const UnansweredKey = 'showCallToUnansweredMsg';

/** What call tracking needs of its screen besides its scope (elements, timers, answers, dialogs). */
export interface ProgressHost extends ViewScope<MobileApp> {
  /** Offline no poll goes: the call is followed again when the connection is back. */
  readonly IsOffline: boolean;
  /** Asks the balance again until a figure replaces "Updating..". */
  AutoUpdateBalance(): void;
  /** A followed call has ended: the balance is asked until its charge shows. */
  SettleBalanceAfterCall(connected: boolean): void;
  /** The call did not go through (failed, timed out, cancelled): its number back in the display. */
  RestoreNumber(): void;
}

/**
 * Follows an accepted call on the Call screen: one status poll 5 s after each
 * answer, never two pending, until the call connects, fails, is cancelled or
 * times out. A poll without a usable answer is tried again at the next tick;
 * only the service's own codes end tracking. Offline, the call rings on all the
 * same: its ids are kept and it is followed again when the connection returns,
 * or after a restart (the ids are stored until tracking ends).
 */
export class CallProgress {
  controllerId: CallIdentifier | undefined;
  callId: CallIdentifier | undefined;
  /** The number of the poll now pending (1 for the first); none when no call is tracked. */
  counter: number | undefined;
  /** Set by Cancel; each new call, and a cancel that failed, clear it. */
  callIsTerminating = false;
  /** Cancels the pending poll's timer. */
  callStatusTimer: (() => void) | undefined;

  private unbindCancel: (() => void) | undefined;
  /** Ends the connected line early (a new call, offline, resume). */
  private cancelConnectedLine: (() => void) | undefined;
  private terminateSent: PendingResult | undefined;
  /** Numbers the calls of this screen; an answer counts only while the call it was sent for is the newest. */
  private serial = 0;

  /** The failures, and the one message the customer can turn off. */
  private readonly failures: SectionAnswers<'Call'> = {
    ...StatusFailureTexts,
    [StatusCode.DestinationUnanswered]: () => this.AlertUnanswered(),
  };

  constructor(private readonly screen: ProgressHost) {}

  /** Whether a call is being followed now. */
  get IsTracking(): boolean {
    return IsCallIdentifier(this.controllerId) && IsCallIdentifier(this.callId) && this.counter !== undefined;
  }

  /** A new set-up goes out: answers still on their way for an earlier call no longer count. */
  NewCall(): void {
    this.serial += 1;
    this.callIsTerminating = false;
    this.terminateSent = undefined;
    this.CancelPendingPoll();
  }

  /**
   * Starts tracking the call that the service accepted with these identifiers; `counter` is the
   * poll to come of a call followed before a restart.
   */
  Track(controllerId: CallIdentifier, callId: CallIdentifier, counter = 1): void {
    // Normally shown since the request went out; not so if data features came on meanwhile.
    this.ShowCallInProgress();
    this.NewCall();
    this.OfferCancel(() => this.CancelCall(controllerId, callId));
    this.controllerId = controllerId;
    this.callId = callId;
    this.counter = counter;
    this.Store({ controllerId, callId, counter });
    if (this.screen.IsOffline) this.Offline();
    else this.ScheduleCallStatusUpdate();
  }

  /** Shows the cancel button, bound to `cancel` (a set-up still waiting for its answer, or a followed call). */
  OfferCancel(cancel: () => void): void {
    const button = this.screen.Field('CancelCallSetupBtn');
    button.show();
    this.unbindCancel?.();
    this.unbindCancel = this.screen.OnTap(button, (event) => {
      event.preventDefault();
      cancel();
    });
  }

  /** Keeps the followed call in the settings store, so a restart follows it on. */
  private Store(ids: { controllerId: CallIdentifier; callId: CallIdentifier; counter: number }): void {
    const { app } = this.screen;
    const login = app.GetLogin();
    const now = Date.now();
    const stored = ReadStoredCall(app.Store, login, now);
    WriteStoredCall(app.Store, login, { at: stored?.at ?? now, before: stored?.before, ...ids });
  }

  /** Replaces the pending poll with one 5 s from now, or ends tracking when there is nothing to track. */
  ScheduleCallStatusUpdate(): void {
    // While a cancel is on its way no poll goes; its answer decides whether the call is still followed.
    if (this.callIsTerminating && this.terminateSent?.State === 'pending') return;
    if (this.callIsTerminating || !this.IsTracking) {
      this.RemoveDialogs();
      return;
    }
    this.CancelPendingPoll();
    // Offline nothing goes: `Online` takes the call up again.
    if (this.screen.IsOffline) {
      this.Offline();
      return;
    }
    this.callStatusTimer = this.screen.SetTimeout(() => {
      this.callStatusTimer = undefined;
      this.Poll();
    }, StatusPollDelayMs);
  }

  /** Ends tracking on the screen: the dial pad is back, no message; the stored call is let go. */
  RemoveDialogs(): void {
    const { screen } = this;
    if (this.IsTracking) ClearStoredCall(screen.app.Store, screen.app.GetLogin());
    this.EndConnectedLine();
    screen.Field('Status').hide();
    screen.Field('CancelCallSetupBtn').hide();
    screen.Field('DialPad').show();
    screen.Field('sharebuttons').show();
    screen.Field('NextConferenceInfo').show();
    this.controllerId = undefined;
    this.callId = undefined;
    this.counter = undefined;
    // With the identifiers gone a timer left behind could only poll for nothing.
    this.CancelPendingPoll();
  }

  /** The call-in-progress look: the status panel in place of the dial pad. */
  ShowCallInProgress(): void {
    const { screen } = this;
    this.EndConnectedLine();
    screen.Field('Status').show();
    screen.Field('DialPad').hide();
    screen.Field('sharebuttons').hide();
    screen.Field('NextConferenceInfo').hide();
  }

  /**
   * The call is connected: tracking ends at once, but the panel says so for a moment, no press
   * needed, before the dial pad returns.
   */
  private ShowConnected(): void {
    const { screen } = this;
    const cancel = screen.Field('CancelCallSetupBtn');
    const hadFocus = cancel.first !== undefined && cancel.first === document.activeElement;
    this.RemoveDialogs();
    this.ShowCallInProgress();
    cancel.hide();
    // The focus on the cancel button that goes stays in the panel, on the line that replaces it.
    if (hadFocus) screen.Field('StatusMsg').focus();
    screen.Field('Status').addClass('kx-call-status-connected');
    screen.Field('StatusMsg').html(this.Text('CallConnectedMsg'));
    this.cancelConnectedLine = screen.SetTimeout(() => {
      this.cancelConnectedLine = undefined;
      this.RemoveDialogs();
    }, ConnectedLineMs);
  }

  private EndConnectedLine(): void {
    const cancel = this.cancelConnectedLine;
    this.cancelConnectedLine = undefined;
    cancel?.();
    this.screen.Field('Status').removeClass('kx-call-status-connected');
  }

  /** Whether the status panel shows (a call is set up or followed). */
  get IsShown(): boolean {
    return this.screen.Field('Status').isVisible();
  }

  /**
   * The network is gone, but not the call, which rings and is charged all the same: its ids are
   * kept and the panel says what happens. Cancel could not reach the service, so it goes until
   * the connection is back.
   */
  Offline(): void {
    this.CancelPendingPoll();
    if (!this.IsTracking || this.cancelConnectedLine) return;
    this.ShowCallInProgress();
    this.screen.Field('CancelCallSetupBtn').hide();
    this.screen.Field('StatusMsg').html(this.Text('CallTrackingOfflineMsg'));
  }

  /** The connection is back: a followed call is asked about again, 5 s from now. */
  Online(): void {
    if (!this.IsTracking || this.callIsTerminating) return;
    this.ShowCallInProgress();
    this.screen.Field('CancelCallSetupBtn').show();
    this.screen.Field('StatusMsg').html(this.Text('CallCheckingMsg'));
    this.ScheduleCallStatusUpdate();
  }

  CancelPendingPoll(): void {
    const cancel = this.callStatusTimer;
    this.callStatusTimer = undefined;
    cancel?.();
  }

  /** The cancel button: ends the call set-up on the service, then on the screen. */
  CancelCall(controllerId: CallIdentifier, callId: CallIdentifier): void {
    // A second press while the first is on its way would only send the same request again.
    if (this.terminateSent?.State === 'pending') return;
    this.callIsTerminating = true;
    this.CancelPendingPoll();
    const serial = this.serial;
    const sent = this.screen.app.TerminateCall(controllerId, callId);
    this.terminateSent = sent;
    this.screen
      .Await(sent)
      .done(() => {
        if (serial !== this.serial) return;
        this.CancelPendingPoll();
        this.RemoveDialogs();
        this.screen.RestoreNumber();
        this.AfterCancel(controllerId, callId);
      })
      .fail(() => {
        if (serial !== this.serial) return;
        // The call may still ring or connect: keep following it, and let Cancel be pressed again.
        this.callIsTerminating = false;
        if (!this.IsTracking) return;
        this.screen.Alert(this.Text('CancelCallFailedMsg'));
        this.ScheduleCallStatusUpdate();
      })
      .dropped(() => {
        if (serial !== this.serial) return;
        // Not sent, by the customer's choice on an interruption screen: the call is followed as before.
        this.callIsTerminating = false;
        this.ScheduleCallStatusUpdate();
      });
  }

  /**
   * The cancel has reached the service, perhaps after the other end answered: one question tells
   * whether the call had connected (and is charged), which the customer is told.
   */
  private AfterCancel(controllerId: CallIdentifier, callId: CallIdentifier): void {
    const { screen } = this;
    const serial = this.serial;
    screen
      .Await(screen.app.GetCallStatus(controllerId, callId))
      .done((answer) => {
        const code = ResultCodeOf(answer);
        const ringing = code === StatusCode.CustomerRinging || code === StatusCode.DestinationRinging;
        const success: unknown = answer.Success;
        if (code !== undefined && !ringing && (success === true || success === 'true')) {
          if (serial === this.serial) screen.Alert(this.Text('CancelAfterConnectedMsg'));
          screen.SettleBalanceAfterCall(true);
        } else screen.AutoUpdateBalance();
      })
      .fail(() => screen.AutoUpdateBalance())
      .dropped(() => screen.AutoUpdateBalance());
  }

  private Poll(): void {
    const { controllerId, callId } = this;
    if (!IsCallIdentifier(controllerId) || !IsCallIdentifier(callId)) {
      this.RemoveDialogs();
      return;
    }
    if (this.screen.IsOffline) {
      this.Offline();
      return;
    }
    const serial = this.serial;
    this.screen
      .Await(this.screen.app.GetCallStatus(controllerId, callId))
      .done((answer) => {
        if (serial !== this.serial) return;
        const code = ResultCodeOf(answer);
        // The service updating its systems says nothing of the call, which may still connect.
        if (code === undefined || code === Code.ServiceUpdating) this.PollFailed();
        else this.HandleStatus(answer);
      })
      .fail(() => {
        if (serial === this.serial) this.PollFailed();
      })
      // Not sent, by the customer's choice on an interruption screen: the call cannot be followed,
      // yet it may still connect and be charged, so the customer is told.
      .dropped(() => {
        if (serial !== this.serial) return;
        this.RemoveDialogs();
        this.screen.Alert(this.Text('CallNotFollowedMsg'));
        this.screen.SettleBalanceAfterCall(true);
      });
  }

  /** No usable answer (no connection, an HTTP error, no result code): the next tick asks again. */
  private PollFailed(): void {
    if (!this.IsTracking) return;
    // Lost with the connection: not counted, and asked again once it is back.
    if (this.screen.IsOffline) {
      this.Offline();
      return;
    }
    if ((this.counter ?? 0) >= MaxStatusPolls) {
      this.RemoveDialogs();
      // Whether it connected is not known: asked until a charge shows, or the limit.
      this.screen.SettleBalanceAfterCall(true);
      return;
    }
    if (this.counter !== undefined) this.counter += 1;
    this.Saved();
    this.ScheduleCallStatusUpdate();
  }

  /** The poll count as it is now, for a restart. */
  private Saved(): void {
    const { controllerId, callId, counter } = this;
    if (IsCallIdentifier(controllerId) && IsCallIdentifier(callId) && counter !== undefined)
      this.Store({ controllerId, callId, counter });
  }

  /** One status answer. */
  HandleStatus(answer: ServiceResponse): void {
    const code = ResultCodeOf(answer);
    if (code === StatusCode.CustomerRinging || code === StatusCode.DestinationRinging) {
      // The call was cancelled or lost meanwhile: nothing to follow any more.
      if (!this.IsTracking) return;
      if (this.counter !== undefined && this.counter >= MaxStatusPolls) {
        this.RemoveDialogs();
        this.screen.RestoreNumber();
        this.screen.Alert(this.Text('CallStatusTimeoutMsg'));
        this.screen.SettleBalanceAfterCall(false);
        return;
      }
      const line =
        code === StatusCode.CustomerRinging ? 'CallStatusPickUpPhoneMsg' : 'CallStatusCallToPickUpPhoneMsg';
      this.screen.Field('StatusMsg').html(this.Text(line));
      this.ShowCallInProgress();
      if (this.counter !== undefined) this.counter += 1;
      this.Saved();
      this.ScheduleCallStatusUpdate();
      return;
    }
    const success: unknown = answer.Success;
    const connected = success === true || success === 'true';
    // Said only of a call still followed: after a cancel or offline the dial pad stays.
    if (connected && this.IsTracking) this.ShowConnected();
    else if (connected) this.RemoveDialogs();
    else {
      this.RemoveDialogs();
      this.screen.RestoreNumber();
      // A code of no row is the default text in the customer's language, never the service's words.
      const coded = { ResultCode: answer.ResultCode };
      this.screen.app.ShowAnswer(this.screen, coded, 'Call', this.failures, 'CallStatusDefaultMsg');
    }
    this.screen.SettleBalanceAfterCall(connected);
  }

  /** The dialled number did not answer: told unless the customer turned this message off. */
  private AlertUnanswered(): void {
    const store = this.screen.app.Store;
    if (!IsMessageWanted(store, UnansweredKey)) return;
    const markup = `${this.Text('CallStatusCallToUnansweredMsg')}<br><br>${DontShowAgainMarkup(this.Text('ShowCallToUnansweredMsg'))}`;
    AlertWithDontShowAgain(this.screen, store, UnansweredKey, markup);
  }

  private Text(key: TextKey<'Call'>): string {
    return this.screen.app.GetText('Call', key);
  }
}
