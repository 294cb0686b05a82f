import type { ViewBase } from '../framework';
import type { PushHandle } from '../platform/push/push';

/** What the app object and other screens need of the call screen; the call screen implements it. */
export interface CallScreenPort {
  /** Puts a number, or the number of a "tel:" or "tolvex:" link, into the dial field. */
  SetDialNumber(text: string): void;
  /** The number typed so far. */
  GetEnteredNumber(): string;
  /** Yes while a call is being set up or followed on the screen. */
  readonly CallUnderWay: boolean;
  /** Asks the service for the balance and shows it. */
  UpdateBalance(): void;
  /** The balance last read; none before the first answer. */
  readonly currentBalance: number | undefined;
  /** Shows or hides what uses data on the screen (the balance, Recents) when the data switch turns. */
  ShowDataFeatures(on: boolean): void;
  /** Starts the screen's guided tour. */
  StartIntro(): void;
  /** What the reservation screen opened over it needs: the list asked again, the list shown, a call. */
  GetReservations(): void;
  SwipeRight(): void;
  InitializePhoneCall(target: string, conference: boolean): void;
  /** The push registration the screen keeps, once registered. */
  push: PushHandle | undefined;
}

/** The call screen as the app object holds it (`CallView`). */
export type CallScreen = ViewBase & CallScreenPort;

/** Whether the view is the call screen: only it carries that name. */
export function IsCallScreen(view: ViewBase | undefined): view is CallScreen {
  return view?.Name === 'Call';
}
