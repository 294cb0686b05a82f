import { AppVersion, Config, type AppConfig } from '../config';
import type { RawRequest } from '../api/pipeline';
import type { InterruptionName, QueuedCall } from '../api/queues';
import {
  AppBase,
  type Deferred,
  type Params,
  type PendingResult,
  type RequestOptions,
  type ServiceResponse,
  type ViewBase,
} from '../framework';
import type { AnalyticsTracker } from '../platform/analytics/analytics';
import type { DeviceContact } from '../platform/contacts/contacts';
import {
  languages,
  type LanguageRecord,
  type SectionName,
  type SectionTexts,
  type TextKey,
} from '../language';
import type { FixedTextKey } from '../language/fixed';
import type { Platform } from '../platform';
import type { PushNotification, PushOptions } from '../platform/push/push';
import * as answers from './answers';
import type { AnswerText, SectionAnswers } from './answers';
import type { CallScreen } from './callScreen';
import * as conferenceTime from './conferenceTime';
import type { ConferenceStart } from './conferenceTime';
import * as contacts from './contacts';
import * as backAction from './history';
import * as interruptions from './interruptions';
import * as language from './language';
import * as login from './login';
import * as logout from './logout';
import * as operations from './operations';
import type { CatalogueOperations } from './operations';
import * as payment from './payment';
import * as permissions from './permissions';
import type { PermissionKind } from './permissions';
import * as pipeline from './pipeline';
import * as preload from './preload';
import * as push from './push';
import type { PushScreen } from './push';
import * as roaming from './roaming';
import * as settings from './settings';
import type { SettingsStore } from './settingKeys';
import * as sim from './sim';
import type { DeviceState } from './sim';

/** Options given by the page boot; merged over `kxDefaults`. */
export interface MobileAppOptions {
  ServiceUrl: string;
  ViewsFolder: string;
  /** The device services; the boot gives the real ones, tests give fakes. */
  Platform?: Platform;
  /** Build settings; tests may replace some. */
  Config?: AppConfig;
  Container?: HTMLElement;
  [option: string]: unknown;
}

/** Keys this long unpressed count as still. */
export const KeysStillMs = 300;

export const kxDefaults: Readonly<MobileAppOptions> = Object.freeze({
  ServiceUrl: 'Not specified',
  ViewsFolder: 'Views',
});

/** The state that only the app object's own operations touch. */
export interface AppPrivateState {
  userno: string | undefined;
  token: string | undefined;
  indiaCustomerGroup: boolean | undefined;
  customerGroup: string | undefined;
  /** Time (ms) of the last completed roaming check. */
  lastRoamingCheck: number | undefined;
}

declare global {
  var $app: MobileApp | undefined;
  var $kxapp: MobileApp | undefined;
}

/**
 * The framework's app object with one member per row of the service catalogue
 * (`CatalogueOperations`); the app object's constructor puts them in place from the table.
 */
const AppWithCatalogue = AppBase as new (
  ...args: ConstructorParameters<typeof AppBase>
) => AppBase & CatalogueOperations;

/** The root controller: session, device state, language, the pipeline and one method per service operation. */
export class MobileApp extends AppWithCatalogue {
  declare readonly Options: MobileAppOptions;
  readonly Platform: Platform;
  readonly Config: AppConfig;

  UpdateViewName = 'Update';
  UpdateView: ViewBase | undefined;
  RoamingWarningView: ViewBase | undefined;
  ReloginView: ViewBase | undefined;
  NumberOfRecentCalls = 8;
  Version = AppVersion;
  GeoThresholdKm = 500;
  AnalyticsPlugin: AnalyticsTracker | undefined;
  Device: string | undefined;
  MediaSource: string | undefined;
  Contacts: DeviceContact[] | undefined;
  CurrentLanguage: string | undefined;
  MyName: string | undefined;
  /** The call screen in use, once built. */
  CallView: CallScreen | undefined;
  /** Not for screens: the session and groups, read through the app's operations. */
  readonly Private: AppPrivateState = {
    userno: undefined,
    token: undefined,
    indiaCustomerGroup: undefined,
    customerGroup: undefined,
    lastRoamingCheck: undefined,
  };
  /** The raw requests, as the pipeline and the session ends send them. */
  private readonly rawGet: RawRequest = (c, a, p, o) => this.Requests.Get(c, a, p, o);
  private readonly rawPost: RawRequest = (c, a, p, o) => this.Requests.Post(c, a, p, o);
  private readonly sessionEnds = new logout.SessionEnds(this, this.rawGet);
  /** When a dial-pad key was last pressed (ms since 1970). */
  private keysPressedAt = 0;

  constructor(given: Partial<MobileAppOptions> = {}) {
    const options = { ...kxDefaults, ...given } as MobileAppOptions;
    super(options.ServiceUrl, options.ViewsFolder, options);
    if (!options.Platform) throw new Error('MobileApp needs its platform adapters');
    this.Platform = options.Platform;
    this.Config = options.Config ?? Config;
    Object.assign(this, operations.CatalogueWrappers(this));
    globalThis.$app = this;
    this.Platform.failures.attach((text) => this.Log(text));
    // installed before start-up so that its errors are reported too
    this.InstallErrorHook();
    this.Initialize();
    // no delay between a touch and its click
    document.documentElement.style.touchAction = 'manipulation';
    // Where nothing can pick a contact, the Contacts buttons are not offered at all.
    document.documentElement.classList.toggle('kx-no-contacts', !this.Platform.contacts.available);
  }

  /** The settings store; every read goes to it afresh. */
  get Store(): SettingsStore {
    return this.Platform.store;
  }

  override Initialize(): void {
    const store = this.Store;
    // with a stored number neither guided tour starts by itself
    if (store.getItem('userno') !== null) {
      store.setItem('introDisplayed', 'true');
      store.setItem('menuIntroDisplayed', 'true');
    }
    // read before SetLanguage writes the key
    this.CurrentLanguage = store.getItem('userlanguage') ?? undefined;
    super.Initialize();
    this.RegisterHistory('#Start', 'Start');
    this.SetLanguage(this.GetLanguageId());
    // A log-out that could not reach the service is finished now, or once the connection returns.
    this.SendPendingEndSessions();
    this.Own(this.Platform.device.on('online', () => this.SendPendingEndSessions()));
    // served over the web, the Call screen does not wait for the device; without a session it
    // would only hand over to Start, so Start comes at once
    if (!this.Platform.native) {
      if (login.HasSession(this)) this.CallView = this.ChangeView('Call');
      else this.EnsureLoggedIn();
    }
    this.Platform.attribution.onConversionData((source) => {
      this.MediaSource = source;
    });
    this.Platform.device.onReady(() => this.DeviceReady());
  }

  /** The device-ready handler, in its fixed order. */
  protected DeviceReady(): void {
    const { statusBar, analytics, device, attribution } = this.Platform;
    void statusBar.setOverlaysWebView(false);
    this.AnalyticsPlugin = analytics.getTracker();
    this.AnalyticsPlugin.startTrackerWithId(this.Config.AnalyticsTrackerId);
    void device.getInfo().then(
      (info) => (this.Device = info.platform),
      () => undefined,
    );
    this.StartServiceStateListener();
    const args = [this.Config.AttributionDevKey];
    if (/iphone|ipad|ipod/.test(navigator.userAgent.toLowerCase())) args.push(this.Config.IosAppId);
    attribution.init(args);
    // Only when allowed already: the customer is asked at the first press of Contacts.
    this.ListContacts();
    // Served over the web the Call screen was built at start; building it again would drop what
    // the customer did meanwhile and close a Retry screen that the stored-session check opened.
    if (this.Platform.native) this.CallView = this.ChangeView('Call');
    // The first screen is in place: what it did not need follows in the background.
    this.FetchLaterCode();
    this.CheckPositionAtStart();
  }

  /** Started when the device is ready; its results are not used. */
  protected StartServiceStateListener(): void {
    const sim = this.Platform.sim;
    const ignore = () => undefined;
    if (sim.available) sim.initServiceStateListener(ignore, ignore);
  }

  /**
   * Only with roaming warnings on, and without asking (the switch asked): the first position,
   * else the roaming check. Off, the position is never taken.
   */
  protected CheckPositionAtStart(): void {
    if (!this.GetEnableRoamingWarnings()) return;
    const store = this.Store;
    if (store.getItem('latitude') === null || store.getItem('longitude') === null)
      this.CaptureFirstPosition();
    else this.CheckRoamingAtStart();
  }

  /** Puts the number of a "tel:" or "tolvex:" link into the dial field of the Call screen. */
  ProcessUrl(url: string | null | undefined): void {
    if (!url || url.length <= 3) return;
    if (!url.startsWith('tel') && !url.startsWith('tolvex')) return;
    const call = this.CallView;
    if (!call || call.IsClosed) return;
    call.SetDialNumber(url);
  }

  /** The text an uncaught error is reported with. */
  static ErrorText(message: string, error: unknown, line: number | string, file: string): string {
    return `${message} - ${String(error)} (line: ${line}, file: ${file})`;
  }

  private InstallErrorHook(): void {
    this.Listen(window, 'error', (event) => {
      try {
        const text = MobileApp.ErrorText(event.message, event.error, event.lineno, event.filename);
        // The report carries the token as `usertoken` only, never inside the error text.
        this.ReportError(this.Redact(text));
      } catch {
        // a failing report must not raise a second error
      }
    });
    this.Listen(window, 'unhandledrejection', (event) => {
      try {
        const reason: unknown = event.reason;
        const message = reason instanceof Error ? reason.message : 'Unhandled rejection';
        this.ReportError(this.Redact(MobileApp.ErrorText(message, reason, 0, '')));
      } catch {
        // as above
      }
    });
  }

  // ReportError(text) is the catalogue's Login/ReportError (src/api/catalogue.ts), sent through the pipeline.

  override AnalyticsTrackScreen(name: string): void {
    this.AnalyticsPlugin?.trackView(name);
  }

  AnalyticsTrackEvent(category: string, action: string, label: string): void {
    this.AnalyticsPlugin?.trackEvent(category, action, label, 1);
  }

  SetLogin(number: string | null | undefined, token: string | null | undefined): void {
    // The name belongs to the customer of the session: the next one must register their own.
    if ((number ?? undefined) !== this.Private.userno) this.MyName = undefined;
    this.Private.userno = number ?? undefined;
    this.Private.token = token ?? undefined;
    const store = this.Store;
    if (number) store.setItem('userno', number);
    else store.removeItem('userno');
    if (token) store.setItem('usertoken', token);
    else store.removeItem('usertoken');
  }

  UpdateLogin(token: string): void {
    this.Private.token = token;
    this.Store.setItem('usertoken', token);
  }

  GetLogin(): string | undefined {
    return this.Private.userno;
  }

  /** Ends the session on the service and on the device, then shows Start. */
  TerminateSession(): void {
    this.EndSessionOnService();
    this.SetLogin(undefined, undefined);
    this.SetIndiaCustomerGroup(undefined);
    this.SetCustomerGroup(undefined);
    this.ChangeView('Start');
  }

  // ----- settings

  GetCallbackno(): string {
    return settings.GetCallbackno(this);
  }
  SetCallbackno(number: string): void {
    settings.SetCallbackno(this, number);
  }
  GetRecentCallbacknos(): string[] {
    return settings.GetRecentCallbacknos(this);
  }
  RemoveRecentCallbackNo(number: string): void {
    settings.RemoveRecentCallbackNo(this, number);
  }
  SetIndiaCustomerGroup(flag: boolean | null | undefined): void {
    settings.SetIndiaCustomerGroup(this, flag);
  }
  GetIndiaCustomerGroup(): boolean {
    return settings.GetIndiaCustomerGroup(this);
  }
  SetCustomerGroup(group: string | null | undefined): void {
    settings.SetCustomerGroup(this, group);
  }
  GetEnableConference(): boolean {
    return settings.GetEnableConference(this);
  }
  GetPreferredTimeZone(): string {
    return settings.GetPreferredTimeZone(this);
  }
  GetPreferredTimeZoneName(): string {
    return settings.GetPreferredTimeZoneName(this);
  }
  /** The zone the device's clock shows. */
  GetDeviceTimeZone(): string {
    return settings.GetDeviceTimeZone();
  }
  GetEnableRoamingWarnings(): boolean {
    return settings.GetEnableRoamingWarnings(this);
  }
  SetEnableRoamingWarnings(on: boolean): void {
    settings.SetEnableRoamingWarnings(this, on);
  }
  GetEnableDataFeatures(): boolean {
    return settings.GetEnableDataFeatures(this);
  }
  SetEnableDataFeatures(on: boolean): void {
    settings.SetEnableDataFeatures(this, on);
  }

  // ----- device checks, permissions, payment, background code

  /** No where the device offers no SIM service (a desktop browser): the device checks are skipped. */
  HasSimService(): boolean {
    return sim.HasSimService(this);
  }
  /**
   * Asks the SIM service about the SIM card and, on Android, flight mode and
   * mobile service. `done` runs once. Without a SIM service, or when any
   * question fails, every answer is yes: the call goes on as if all were well.
   */
  CheckDeviceState(done: (state: DeviceState) => void): void {
    sim.CheckDeviceState(this, done);
  }
  /**
   * Yes once the device allows `kind`. When the system still has to ask, `reason` (one line: why
   * the app needs it) comes first; after a refusal, now or earlier, `howTo` says how to allow it
   * in the phone's settings. Allowed already: no word at all.
   */
  AskPermission(kind: PermissionKind, reason: string, howTo: string): Promise<boolean> {
    return permissions.AskPermission(this, kind, reason, howTo);
  }
  /** Opens an order's payment page in the system browser when the build allows its address; else false. */
  OpenPaymentPage(url: unknown): boolean {
    return payment.OpenPaymentPage(this, url);
  }
  /** A dial-pad key was pressed (at `at`, ms since 1970): work that can wait holds back a moment. */
  NoteKeyPress(at = Date.now()): void {
    this.keysPressedAt = Math.max(this.keysPressedAt, at);
  }
  /**
   * Milliseconds until the dial pad's keys count as still (`KeysStillMs` after the last press);
   * none left when no key was pressed that recently. A customer typing a number is about to call.
   */
  KeysStillIn(): number {
    return Math.max(0, this.keysPressedAt + KeysStillMs - Date.now());
  }
  /**
   * Fetches, in the background, the code the first screen did not need, what the customer most
   * likely opens next first, so that opening a screen later costs no wait on a normal connection.
   */
  FetchLaterCode(): void {
    preload.FetchLaterCode(this);
  }
  /**
   * The start's time as the service wrote it for `zone` (the zone the request went with), and,
   * when the device's clock reads otherwise, the time there too: "10:00 AM Kolkata" and
   * "5:30 AM here".
   */
  ConferenceTime(from: ConferenceStart | null | undefined, zone: string): conferenceTime.ConferenceTime {
    return conferenceTime.ConferenceTime(this, from, zone);
  }

  // ----- language

  /** The table of language records, in index order. */
  get Languages(): readonly LanguageRecord[] {
    return languages;
  }
  GetLanguageId(): number {
    return language.GetLanguageId(this);
  }
  GetLanguage(): LanguageRecord {
    return language.GetLanguage(this);
  }
  GetLanguageISOCode(): string {
    return language.GetLanguageISOCode(this);
  }
  /**
   * Stores the index and sets the dialog button texts. Only a language whose texts are here is
   * switched to (see `WithLanguage`); otherwise the one in use stays for this run, and the
   * stored choice holds from the next start.
   */
  SetLanguage(index: number): void {
    language.SetLanguage(this, index);
  }
  /**
   * Runs `then` once that language's texts are here: at once when they are, else after fetching
   * them under the busy overlay (on the Retry screen when they cannot be fetched).
   */
  WithLanguage(index: number, then: () => void): void {
    language.WithLanguage(this, index, then);
  }
  /**
   * A section of the current language for display: the record's texts, then the
   * texts the record lacks but a screen must never show in another language.
   */
  override GetSection<S extends SectionName>(name: S): SectionTexts<S> {
    return language.GetSection(this, name);
  }
  /** One text of the current language, with the same fallback; the empty text when none. */
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string {
    return language.GetText(this, section, key);
  }
  /** What stands between two parts of a sentence joined by code: ", " in English, "，" in Chinese. */
  GetSeparator(): string {
    return language.GetSeparator(this);
  }
  /** A word no language section holds, in the language in use (English when it has none). */
  GetFixedText(key: FixedTextKey): string {
    return language.GetFixedText(this, key);
  }
  override TextsApplied(root: HTMLElement): void {
    language.TextsApplied(this, root);
  }

  // ----- history

  /** The back action: interruption screens stay up, sub views close one at a time, the app is never left. */
  PoppedHistory(event: PopStateEvent): void {
    backAction.PoppedHistory(this, event);
  }
  protected override HistoryPopped(event: PopStateEvent): void {
    this.PoppedHistory(event);
  }

  // ----- roaming and connection

  /**
   * Runs exactly one of the two continuations, now or within about five seconds:
   * `warn` when the phone has moved far enough to be roaming and warnings are on.
   */
  CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void {
    roaming.CheckIfDisplayRoamingWarning(this, warn, otherwise);
  }
  /**
   * The start-up's check: alerts "You are potentially roaming" on a move, unless the same move
   * already holds requests on the RoamingWarning screen.
   */
  CheckRoamingAtStart(): void {
    roaming.CheckRoamingAtStart(this);
  }
  /**
   * Whether `CheckIfDisplayRoamingWarning` would go on at once: no warning open, and no position
   * to ask for (warnings off, checked within the hour, no position service or stored position).
   */
  RoamingGateOpen(): boolean {
    return roaming.RoamingGateOpen(this);
  }
  /** Stores the position that moves are measured from, when none is stored; asks the customer nothing. */
  CaptureFirstPosition(): void {
    roaming.CaptureFirstPosition(this);
  }
  /** Yes when the position is more than `GeoThresholdKm` from the stored one, which it then replaces. */
  MovedPastGeoThreshold(latitude: number, longitude: number): boolean {
    return roaming.MovedPastGeoThreshold(this, latitude, longitude);
  }
  /** Great-circle distance in km. */
  GetDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return roaming.GetDistance(lat1, lon1, lat2, lon2);
  }
  deg2rad(degrees: number): number {
    return roaming.deg2rad(degrees);
  }
  /** The Call section's text for the current connection type; none for a type we have no name for. */
  CheckConnection(): string | undefined {
    return roaming.CheckConnection(this);
  }
  /** Yes when the device reports a connection of any type other than none. */
  GotConnection(): boolean {
    return roaming.GotConnection(this);
  }

  // ----- contacts

  /** Digits only, without leading zeros: the app's one form of a phone number. */
  StripNumber(text: string | null | undefined): string {
    return contacts.StripNumber(text);
  }
  /** Lets the customer pick a contact's number; the action runs later, at most once. */
  PickContact(action: (number: string) => void): void {
    contacts.PickContact(this, action);
  }
  /** Fills `Contacts` when the device allows it; asks the customer nothing. */
  ListContacts(): void {
    contacts.ListContacts(this);
  }
  /** The display name of the first contact with this number, or none. */
  FindContactNameByPhoneno(number: string): string | undefined {
    return contacts.FindContactNameByPhoneno(this, number);
  }

  // ----- the pipeline

  // The app object's requests run the pipeline on top of the raw ones.
  override APIGet(
    controller: string,
    action: string,
    params: Params,
    options?: RequestOptions,
  ): PendingResult {
    return pipeline.Send(this, this.rawGet, controller, action, params, options);
  }
  override APIPost(
    controller: string,
    action: string,
    params: Params,
    options?: RequestOptions,
  ): PendingResult {
    return pipeline.Send(this, this.rawPost, controller, action, params, options);
  }
  /** Sends one step with the raw operation and maps its answer into `pending`. */
  ForwardDeferredResult(
    raw: RawRequest,
    pending: PendingResult,
    controller: string,
    action: string,
    params: Params,
    options?: RequestOptions | null,
  ): void {
    pipeline.Forward(this, raw, pending, controller, action, params, options);
  }

  // ----- interruption screens

  /** The open interruption screen of that kind; opens it as a sub view when none is open. */
  OpenInterruption(name: Exclude<InterruptionName, 'Retry'>): ViewBase | undefined {
    return interruptions.OpenInterruption(this, name);
  }
  /**
   * Holds the action on the one RoamingWarning or ReLogin screen; `forget` runs if the screen lets
   * it go instead. False when none could be opened.
   */
  HoldQueuedCall(name: 'RoamingWarning' | 'ReLogin', action: QueuedCall, forget?: QueuedCall): boolean {
    return interruptions.HoldQueuedCall(this, name, action, forget);
  }
  /** Hands (send again, cancel) to the one Update screen; false when none could be opened. */
  HoldFailedCall(name: 'Update', retry: QueuedCall, cancel: QueuedCall): boolean {
    return interruptions.HoldFailedCall(this, name, retry, cancel);
  }
  /** Clears the screen's field and removes the screen: `GoBack` when it is the topmost sub view. */
  LeaveInterruption(view: ViewBase): void {
    interruptions.LeaveInterruption(this, view);
  }
  override ViewClosed(view: ViewBase): void {
    super.ViewClosed(view);
    interruptions.ViewClosed(this, view);
  }

  // ----- session ends

  /**
   * Ends the current session on the service, in the background and without the Retry screen.
   * Its number and token are kept apart from the session (in secure storage on a phone) until
   * the service has answered, and sent again at the next start or when the connection returns.
   */
  EndSessionOnService(): void {
    this.sessionEnds.End();
  }
  /** Sends every kept end that is not under way yet; nothing while the device has no connection. */
  SendPendingEndSessions(): void {
    this.sessionEnds.SendPending();
  }

  // ----- the session

  /**
   * Whether a session is in place now: one in memory, or the four stored keys taken back (the
   * service confirms a stored session in the background). False: the customer is sent to Start.
   */
  EnsureLoggedIn(): boolean {
    return login.EnsureLoggedIn(this);
  }
  /**
   * After a login: asks the India customer-group flag, then the customer group, one after the
   * other, and keeps both. Completes when both have answered; fails when either request failed.
   */
  LookUpCustomerGroups(): Deferred<void, []> {
    return login.LookUpCustomerGroups(this);
  }
  /** The log-out of the menus: ends the session here and on the service, then shows Login. */
  LogOutAndShowLogin(): void {
    login.LogOutAndShowLogin(this);
  }

  // ----- push notifications

  /** The registration options: the sender id and icon colour on Android, the two categories on iOS. */
  PushOptions(): PushOptions {
    return push.PushOptions(this);
  }
  /** Registers the screen for push when the customer has allowed notifications; asks nothing. */
  RegisterPush(screen: PushScreen): void {
    push.RegisterPush(this, screen);
  }
  /**
   * Once a run, where the device may still ask: a line on why, then the device's question; a
   * refusal says how to turn notifications on later. A yes registers the call screen.
   */
  AskPushPermission(): void {
    push.AskPushPermission(this);
  }
  /** An arriving notification of the screen that registered. */
  NotificationArrived(screen: PushScreen, notification: PushNotification): void {
    push.NotificationArrived(this, screen, notification);
  }
  /** The reservation over a fresh call screen. */
  OpenReservationFromNotification(id: string): void {
    push.OpenReservationFromNotification(this, id);
  }
  YesButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void {
    push.YesButtonReplyToConferenceCallInvitationNotification(this, notification);
  }
  NoButtonReplyToConferenceCallInvitationNotification(notification: PushNotification): void {
    push.NoButtonReplyToConferenceCallInvitationNotification(this, notification);
  }
  ReplyToConferenceCallInvitationNotification(notification: PushNotification, accept: boolean): void {
    push.ReplyToConferenceCallInvitationNotification(this, notification, accept);
  }
  TopupButtonConferenceCallReminderNotification(_notification: PushNotification): void {
    push.TopupButtonConferenceCallReminderNotification(this);
  }

  // ----- answers

  /**
   * Handles a service answer the one way every screen does: the rule of its code in `table`, else
   * the service's `Message` shown as text, else the `fallback` text (none: nothing is shown). The
   * alert is the screen's, so its steps and `done` end with the screen.
   */
  ShowAnswer<S extends SectionName>(
    screen: Pick<ViewBase, 'Alert'>,
    answer: ServiceResponse,
    section: S,
    table: NoInfer<SectionAnswers<S>>,
    fallback: NoInfer<AnswerText<S>> | undefined,
    done?: () => void,
  ): void {
    answers.ShowAnswer(this, screen, answer, section, table, fallback, done);
  }

  // ----- operations without a request

  /** The captcha image address; no request. */
  GetCaptchaImgDataUrl(id: operations.Id): string {
    return operations.GetCaptchaImgDataUrl(this.ServiceUrl, id);
  }
  /** The display currencies of the Currency screen, from the app's own list; no request. */
  GetCurrencies(): PendingResult {
    return operations.GetCurrencies();
  }

  protected override Redact(text: string): string {
    const token = this.Private?.token;
    return token ? text.split(token).join('***') : text;
  }
}
