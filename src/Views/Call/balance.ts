import { BalanceCode, Code, ResultCodeOf, type MobileApp } from '../../app';
import { AmountOf, BalanceSymbol } from '../../controls/money';
import type { ServiceResponse, ViewScope } from '../../framework';
import { PlainText } from './callMessages';

/** The balance is asked this often while it reads "Updating..". */
export const BalanceIntervalMs = 5000;
/** The interval stops at the tick after this one, so at most 13 requests go out. */
export const LastBalanceTick = 12;

/** Below this balance of a dollar account the customer is asked before calling, and the figure is marked low. */
export const LowCreditDollars = 1;
/** The same for an account in any other currency (or while no balance is known). */
export const LowCreditOther = 70;

export function LowCreditThreshold(currency: string | undefined): number {
  return currency === 'USD' ? LowCreditDollars : LowCreditOther;
}

/** Whether a figure is below the low-credit threshold of its currency; no figure is never low. */
export function IsLowBalance(amount: number | undefined, currency: string | undefined): boolean {
  return typeof amount === 'number' && Number.isFinite(amount) && amount < LowCreditThreshold(currency);
}

/** Nothing left to call with: a known figure of zero or less. */
export function HasNoCredit(amount: number | undefined): boolean {
  return typeof amount === 'number' && Number.isFinite(amount) && amount <= 0;
}

/**
 * After a call the service charges it only once the parties have hung up, which the app cannot
 * see: the balance is asked again after 5 s, then twice as long each time up to a minute apart.
 */
export function SettleDelayMs(asked: number): number {
  return Math.min(BalanceIntervalMs * 2 ** asked, 60_000);
}
/** At most this many requests after a call (about nine minutes); then the next trigger asks. */
export const MaxSettleRequests = 12;

/** What one balance request brought, as the asking after a call sees it. */
export type BalanceOutcome = { figure: number } | 'no figure' | 'failed';

/**
 * Whether the asking after a call goes on after this outcome. A figure ends it, except after a
 * connected call while the figure is still the one from before the call: its charge is not in yet.
 */
export function SettleGoesOn(
  outcome: BalanceOutcome,
  before: number | undefined,
  connected: boolean,
): boolean {
  if (typeof outcome !== 'object') return true;
  return connected && before !== undefined && outcome.figure === before;
}

/** Told what the balance line shows: each figure, "Updating..", and what a call took once it is in. */
export interface BalanceWatcher {
  FigureShown(amount: number, currency: string | undefined): void;
  Updating(): void;
  /** The figure after a call less the one before it (negative for a charge). */
  CallCharged(change: number, currency: string | undefined): void;
}

/** What the balance needs to know of the connection: offline, requests wait for it. */
export interface BalanceConnection {
  readonly IsOffline: boolean;
  WhenOnline(kind: string, action: () => void): void;
}

const AlwaysOnline: BalanceConnection = { IsOffline: false, WhenOnline: (_kind, action) => action() };

interface Settling {
  before: number | undefined;
  connected: boolean;
  asked: number;
  cancel: (() => void) | undefined;
}

/**
 * The balance line above the number: one request per trigger, and while it reads "Updating.."
 * an asking every 5 s until a figure comes (at most 13 requests).
 */
export class Balance {
  /** The last normal answer's figure and currency code; none before the first. */
  Amount: number | undefined;
  Currency: string | undefined;
  Watcher: BalanceWatcher | undefined;

  private cancelInterval: (() => void) | undefined;
  private ticks = 0;
  /** The figure shown before the line last read "Updating..". */
  private beforeCall: number | undefined;
  /** The asking after a call, while it runs or while the app is in the background. */
  private settling: Settling | undefined;

  constructor(
    private readonly screen: ViewScope<MobileApp>,
    private readonly connection: BalanceConnection = AlwaysOnline,
  ) {}

  /**
   * One request; offline it waits for the connection. `after` hears what it brought. `unsettled`:
   * the figure from before a call, which while the call's charge is awaited is no balance to show.
   */
  UpdateBalance(after?: (outcome: BalanceOutcome) => void, unsettled?: number): void {
    const { screen } = this;
    if (this.connection.IsOffline) {
      this.connection.WhenOnline(after ? 'settle' : 'balance', () => this.UpdateBalance(after, unsettled));
      return;
    }
    screen.Field('CurrentBalance').show();
    screen
      .Await(screen.app.GetBalance())
      .done((answer) => {
        const outcome = this.Show(answer, unsettled);
        after?.(outcome);
      })
      .fail(() => {
        screen.Field('CurrentBalance').hide();
        screen.Field('UpdatingLbl').hide();
        screen.Field('ConnectionErrorLbl').show();
        after?.('failed');
      });
  }

  /** The figure shown before the line last read "Updating.." for a call. */
  get BeforeCall(): number | undefined {
    return this.beforeCall;
  }

  /** Whether the balance is being asked again and again (after a call, or every 5 s). */
  get IsAsking(): boolean {
    return this.settling !== undefined || this.cancelInterval !== undefined;
  }

  /** Whether the line reads "Updating.." in the current language. */
  private get IsUpdating(): boolean {
    const updating = PlainText(this.screen.app.GetText('Call', 'UpdateingBalanceLbl'));
    return this.screen.Field('CurrentBalanceAmount').getText() === updating;
  }

  /**
   * A followed call has ended on the screen: while the line reads "Updating.." the balance is
   * asked with growing waits until the call's charge shows (`SettleGoesOn`) or 12 requests.
   */
  SettleAfterCall(connected: boolean): void {
    this.StopAutoUpdate();
    this.StopSettle();
    if (!this.IsUpdating || !this.screen.app.GetEnableDataFeatures()) return;
    this.settling = { before: this.beforeCall, connected, asked: 0, cancel: undefined };
    this.ScheduleSettle();
  }

  /** Back from the background: an asking after a call starts over (5 s, 10 s, …); whether there was one. */
  ResumeSettle(): boolean {
    const settling = this.settling;
    if (!settling) return false;
    settling.cancel?.();
    settling.asked = 0;
    this.ScheduleSettle();
    return true;
  }

  /** The app went to the background: no asking; `ResumeSettle` takes it up again. */
  PauseSettle(): void {
    const cancel = this.settling?.cancel;
    if (this.settling) this.settling.cancel = undefined;
    cancel?.();
  }

  StopSettle(): void {
    this.PauseSettle();
    this.settling = undefined;
  }

  private ScheduleSettle(): void {
    const settling = this.settling;
    if (!settling) return;
    settling.cancel = this.screen.SetTimeout(() => {
      settling.cancel = undefined;
      if (settling !== this.settling) return;
      // The switch is read at each use: turned off meanwhile, the asking ends.
      if (!this.screen.app.GetEnableDataFeatures()) {
        this.StopSettle();
        return;
      }
      // "Updating.." stays until the charge is in; the last request shows whatever figure it brings.
      const last = settling.asked + 1 >= MaxSettleRequests;
      const unsettled = settling.connected && !last ? settling.before : undefined;
      this.UpdateBalance((outcome) => {
        if (settling !== this.settling) return;
        settling.asked += 1;
        if (settling.asked < MaxSettleRequests && SettleGoesOn(outcome, settling.before, settling.connected))
          this.ScheduleSettle();
        else {
          this.settling = undefined;
          if (
            typeof outcome === 'object' &&
            settling.before !== undefined &&
            outcome.figure !== settling.before
          )
            this.Watcher?.CallCharged(outcome.figure - settling.before, this.Currency);
        }
      }, unsettled);
    }, SettleDelayMs(settling.asked));
  }

  AutoUpdateBalance(): void {
    const { screen } = this;
    this.StopAutoUpdate();
    // One asking at a time.
    this.StopSettle();
    if (!this.IsUpdating) return;
    if (!screen.app.GetEnableDataFeatures()) return;
    this.ticks = 0;
    this.cancelInterval = screen.SetInterval(() => {
      // The switch is read at each use: turned off meanwhile, the asking ends.
      if (this.ticks > LastBalanceTick || !screen.app.GetEnableDataFeatures()) {
        this.StopAutoUpdate();
        return;
      }
      // Offline a tick sends nothing and does not count.
      if (this.connection.IsOffline) return;
      this.UpdateBalance();
      this.ticks += 1;
    }, BalanceIntervalMs);
  }

  StopAutoUpdate(): void {
    const cancel = this.cancelInterval;
    this.cancelInterval = undefined;
    cancel?.();
  }

  /**
   * "Updating.." in place of the figure: a call on its way will be charged. `before`: the figure
   * before the call, when this screen has none (a call set up before a restart).
   */
  ShowUpdating(before?: number): void {
    const { screen } = this;
    if (before !== undefined) this.beforeCall = before;
    else if (!this.IsUpdating) this.beforeCall = this.Amount;
    screen.Field('LowBalanceLbl').hide();
    screen.Field('CurrentBalanceIso').text('');
    screen.Field('CurrentBalanceAmount').html(screen.app.GetText('Call', 'UpdateingBalanceLbl'));
    screen.Field('UserCurrency').text('');
    this.Watcher?.Updating();
  }

  /**
   * One balance answer; a negative `Success`, or a figure that is no number, leaves the line as it
   * was, and so does the `unsettled` figure (it is kept for the low-credit check).
   */
  private Show(answer: ServiceResponse, unsettled?: number): BalanceOutcome {
    const { screen } = this;
    // An answer that arrives after the data switch went off brings no line back.
    if (answer.Success !== true || !screen.app.GetEnableDataFeatures()) return 'no figure';
    const code = ResultCodeOf(answer);
    if (code === Code.ServiceUpdating) {
      screen.Field('CurrentBalance').hide();
      screen.Field('ConnectionErrorLbl').hide();
      screen.Field('UpdatingLbl').show();
      return 'no figure';
    }
    let outcome: BalanceOutcome = 'no figure';
    if (code === BalanceCode.NoFigureYet) this.ShowUpdating();
    else {
      const amount = AmountOf(answer.Amount);
      if (amount === undefined) {
        screen.app.Log(`GetBalance answered without a figure: ${String(answer.Amount)}`);
        return 'no figure';
      }
      const currency = typeof answer.Currency === 'string' ? answer.Currency : undefined;
      this.Amount = amount;
      this.Currency = currency;
      if (amount !== unsettled || !this.IsUpdating) {
        screen.Field('CurrentBalanceIso').text(BalanceSymbol(currency));
        screen.Field('CurrentBalanceAmount').text(amount.toFixed(2));
        screen.Field('UserCurrency').text('');
        screen.Field('LowBalanceLbl').toggle(IsLowBalance(amount, currency));
        this.Watcher?.FigureShown(amount, currency);
      }
      this.StopAutoUpdate();
      outcome = { figure: amount };
    }
    screen.Field('CurrentBalance').show();
    screen.Field('ConnectionErrorLbl').hide();
    screen.Field('UpdatingLbl').hide();
    return outcome;
  }
}
