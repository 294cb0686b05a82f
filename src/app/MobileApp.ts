import { AppVersion, Config, type AppConfig } from '../config';
import { AppBase, type ViewBase } from '../framework';
import type { AnalyticsTracker } from '../platform/analytics/analytics';
import type { DeviceContact } from '../platform/contacts/contacts';
import type { Platform } from '../platform';
import type { SettingsStore } from './settingKeys';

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

/** The root controller: session, device state, language, the pipeline and one method per service operation. */
export class MobileApp extends AppBase {
  declare readonly Options: MobileAppOptions;
  readonly Platform: Platform;
  readonly Config: AppConfig;
  /** The base versions of the operations this object replaces; for the app object's own modules (the pipeline). */
  readonly base: {
    Initialize: () => void;
    APIGet: AppBase['APIGet'];
    APIPost: AppBase['APIPost'];
    Log: (text: string) => void;
  };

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
  CallView: ViewBase | undefined;
  /** Not for screens: the session and groups, read through the app's operations. */
  readonly Private: AppPrivateState = {
    userno: undefined,
    token: undefined,
    indiaCustomerGroup: undefined,
    customerGroup: undefined,
    lastRoamingCheck: undefined,
  };

  constructor(given: Partial<MobileAppOptions> = {}) {
    const options = { ...kxDefaults, ...given } as MobileAppOptions;
    super(options.ServiceUrl, options.ViewsFolder, options);
    if (!options.Platform) throw new Error('MobileApp needs its platform adapters');
    this.Platform = options.Platform;
    this.Config = options.Config ?? Config;
    this.base = {
      Initialize: () => super.Initialize(),
      APIGet: (c, a, p, o) => super.APIGet(c, a, p, o),
      APIPost: (c, a, p, o) => super.APIPost(c, a, p, o),
      Log: (text) => super.Log(text),
    };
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
    this.base.Initialize();
    this.RegisterHistory('#Start', 'Start');
    this.SetLanguage(this.GetLanguageId());
    // A log-out that could not reach the service is finished now, or once the connection returns.
    this.SendPendingEndSessions();
    this.Platform.device.on('online', () => this.SendPendingEndSessions());
    // served over the web, the Call screen does not wait for the device
    if (!this.Platform.native) this.CallView = this.ChangeView('Call');
    this.Platform.attribution.onConversionData((source) => {
      this.MediaSource = source;
    });
    this.Platform.device.onReady(() => this.DeviceReady());
    this.HistoryPopHandler = (event) => this.PoppedHistory(event);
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
    const call = this.CallView as (ViewBase & { SetDialNumber?: (n: string) => void }) | undefined;
    if (!call || call.IsClosed) return;
    call.SetDialNumber?.(url);
  }

  /** The text an uncaught error is reported with. */
  static ErrorText(message: string, error: unknown, line: number | string, file: string): string {
    return `${message} - ${String(error)} (line: ${line}, file: ${file})`;
  }

  private InstallErrorHook(): void {
    window.addEventListener('error', (event) => {
      try {
        const text = MobileApp.ErrorText(event.message, event.error, event.lineno, event.filename);
        // The report carries the token as `usertoken` only, never inside the error text.
        this.ReportError(this.Redact(text));
      } catch {
        // a failing report must not raise a second error
      }
    });
    window.addEventListener('unhandledrejection', (event) => {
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

  protected override Redact(text: string): string {
    const token = this.Private?.token;
    return token ? text.split(token).join('***') : text;
  }
}
