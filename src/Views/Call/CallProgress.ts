import { ResultCodeOf, type MobileApp } from '../../app';
import type { PendingResult, ServiceResponse, ViewScope } from '../../framework';
import {
  AlertWithDontShowAgain,
  DontShowAgainMarkup,
  IsCallIdentifier,
  IsMessageWanted,
  type CallIdentifier,
} from './callMessages';

/** Time between one answer (set-up or status) and the next status poll. */
export const StatusPollDelayMs = 5000;
/** A call still ringing at the answer to this poll has timed out. */
export const MaxStatusPolls = 80;

/** The customer's own phone rings. */
const CustomerRinging = 1;
/** The customer answered; the dialled number rings. */
const DestinationRinging = 8;
/** Dialled number not answered: the one message the customer can turn off. */
const DestinationUnanswered = 7;

/** The message for each failure code of a status answer; any other code gets `CallStatusDefaultMsg`. */
export const StatusFailureTexts: Readonly<Record<number, string>> = {
  2: 'CallStatusUnansweredMsg',
  3: 'CallStatusSystemErrorMsg',
  4: 'CallStatusBusyMsg',
  5: 'CallStatusNumberIncompleteMsg',
  6: 'CallStatusNumberNotFoundMsg',
  9: 'CallStatusCallToNumberIncompleteMsg',
  10: 'CallStatusCallToNumberNotFoundMsg',
};

const UnansweredKey = 'showCallToUnansweredMsg';

/** What call tracking needs of its screen besides its scope (elements, timers, answers, dialogs). */
export interface ProgressHost extends ViewScope<MobileApp> {
  /** Asks the balance again until a figure replaces "Updating..". */
  AutoUpdateBalance(): void;
}

/**
 * Follows an accepted call on the Call screen: one status poll 5 s after each
 * answer, never two pending, until the call connects, fails, is cancelled,
 * times out or the network goes. A poll without a usable answer is tried again
 * at the next tick; only the service's own codes end tracking.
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
  private terminateSent: PendingResult | undefined;
  /** Numbers the calls of this screen; an answer counts only while the call it was sent for is the newest. */
  private serial = 0;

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

  /** Starts tracking the call that the service accepted with these identifiers. */
  Track(controllerId: CallIdentifier, callId: CallIdentifier): void {
    // Normally shown since the request went out; not so if data features came on meanwhile.
    this.ShowCallInProgress();
    this.NewCall();
    const cancel = this.screen.Field('CancelCallSetupBtn');
    cancel.show();
    this.unbindCancel?.();
    this.unbindCancel = this.screen.OnTap(cancel, (event) => {
      event.preventDefault();
      this.CancelCall(controllerId, callId);
    });
    this.controllerId = controllerId;
    this.callId = callId;
    this.counter = 1;
    this.ScheduleCallStatusUpdate();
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
    this.callStatusTimer = this.screen.SetTimeout(() => {
      this.callStatusTimer = undefined;
      this.Poll();
    }, StatusPollDelayMs);
  }

  /** Ends tracking on the screen: the dial pad is back, no message. */
  RemoveDialogs(): void {
    const { screen } = this;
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
    screen.Field('Status').show();
    screen.Field('DialPad').hide();
    screen.Field('sharebuttons').hide();
    screen.Field('NextConferenceInfo').hide();
  }

  /** Whether the status panel shows (a call is set up or followed). */
  get IsShown(): boolean {
    return this.screen.Field('Status').isVisible();
  }

  /** The network is gone: tracking ends without a word. */
  Offline(): void {
    this.CancelPendingPoll();
    this.RemoveDialogs();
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
        this.screen.AutoUpdateBalance();
      })
      .fail(() => {
        if (serial !== this.serial) return;
        // The call may still ring or connect: keep following it, and let Cancel be pressed again.
        this.callIsTerminating = false;
        if (!this.IsTracking) return;
        this.screen.Alert(this.Text('CancelCallFailedMsg'));
        this.ScheduleCallStatusUpdate();
      });
  }

  private Poll(): void {
    const { controllerId, callId } = this;
    if (!IsCallIdentifier(controllerId) || !IsCallIdentifier(callId)) {
      this.RemoveDialogs();
      return;
    }
    const serial = this.serial;
    this.screen
      .Await(this.screen.app.GetCallStatus(controllerId, callId))
      .done((answer) => {
        if (serial !== this.serial) return;
        if (ResultCodeOf(answer) === undefined) this.PollFailed();
        else this.HandleStatus(answer);
      })
      .fail(() => {
        if (serial === this.serial) this.PollFailed();
      });
  }

  /** No usable answer (no connection, an HTTP error, no result code): the next tick asks again. */
  private PollFailed(): void {
    if (!this.IsTracking) return;
    if ((this.counter ?? 0) >= MaxStatusPolls) {
      this.RemoveDialogs();
      return;
    }
    if (this.counter !== undefined) this.counter += 1;
    this.ScheduleCallStatusUpdate();
  }

  /** One status answer. */
  HandleStatus(answer: ServiceResponse): void {
    const code = ResultCodeOf(answer);
    if (code === CustomerRinging || code === DestinationRinging) {
      // The call was cancelled or lost meanwhile: nothing to follow any more.
      if (!this.IsTracking) return;
      if (this.counter !== undefined && this.counter >= MaxStatusPolls) {
        this.RemoveDialogs();
        this.screen.Alert(this.Text('CallStatusTimeoutMsg'));
        return;
      }
      const line = code === CustomerRinging ? 'CallStatusPickUpPhoneMsg' : 'CallStatusCallToPickUpPhoneMsg';
      this.screen.Field('StatusMsg').html(this.Text(line));
      this.ShowCallInProgress();
      if (this.counter !== undefined) this.counter += 1;
      this.ScheduleCallStatusUpdate();
      return;
    }
    this.RemoveDialogs();
    const success: unknown = answer.Success;
    if (success === true || success === 'true') return;
    if (code === DestinationUnanswered) {
      const store = this.screen.app.Store;
      if (!IsMessageWanted(store, UnansweredKey)) return;
      const markup = `${this.Text('CallStatusCallToUnansweredMsg')}<br><br>${DontShowAgainMarkup(this.Text('ShowCallToUnansweredMsg'))}`;
      AlertWithDontShowAgain(this.screen, store, UnansweredKey, markup);
      return;
    }
    const key = (code !== undefined && StatusFailureTexts[code]) || 'CallStatusDefaultMsg';
    this.screen.Alert(this.Text(key));
  }

  private Text(key: string): string {
    return this.screen.app.GetText('Call', key);
  }
}
