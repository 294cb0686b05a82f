import { TextOf } from '../api/messages';
import { ResultCodeOf, ServiceUpdating } from '../api/pipeline';
import { Deferred, type PendingResult, type ServiceResponse, type ViewBase } from '../framework';
import type { Platform } from '../platform';
import type { SettingsStore } from './settingKeys';
import type { CallScreen } from './callScreen';

/** What the session checks need of the app. */
export interface LoginHost {
  readonly Store: SettingsStore;
  readonly Platform: Pick<Platform, 'device' | 'facebook'>;
  readonly Private: {
    readonly userno: string | undefined;
    readonly token: string | undefined;
    readonly customerGroup: string | undefined;
  };
  CallView: CallScreen | undefined;
  Log(text: string): void;
  /** Keeps a clean-up until the app object is disposed. */
  Own(dispose: () => void): () => void;
  SetLogin(number: string | null | undefined, token: string | null | undefined): void;
  SetIndiaCustomerGroup(flag: boolean | null | undefined): void;
  GetIndiaCustomerGroup(): boolean;
  SetCustomerGroup(group: string | null | undefined): void;
  GetEnableDataFeatures(): boolean;
  GotConnection(): boolean;
  EndSessionOnService(): void;
  ChangeView(name: 'Start' | 'Login'): ViewBase | undefined;
  ChangeView(name: 'Call'): CallScreen | undefined;
  GetTopView(): ViewBase | undefined;
  ValidateTokenBackground(user: string, token: string): PendingResult;
  GetCustomerInIndiaCustomerGroup(): PendingResult;
  GetCustomerCustomerGroup(): PendingResult;
  GetCustomerInIndiaCustomerGroupBackground(): PendingResult;
  GetCustomerCustomerGroupBackground(): PendingResult;
}

/** True only for the answer's boolean `Success` true. */
export function Succeeded(answer: ServiceResponse | undefined): boolean {
  return answer?.Success === true;
}

/** A stored session taken back at start, still to be confirmed by the service. */
interface StoredSession {
  userno: string;
  token: string;
  /** A check is on its way. */
  sending: boolean;
}

/** Per app: the stored session whose check has not been answered yet. */
const unchecked = new WeakMap<LoginHost, StoredSession>();
/** Apps that check again when the connection returns or the app comes back. */
const listening = new WeakSet<LoginHost>();

const SessionKeys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'] as const;

/** Whether a session is stored whole, as `EnsureLoggedIn` reads it. */
export function SessionStored(store: Pick<LoginHost['Store'], 'getItem'>): boolean {
  return SessionKeys.every((key) => store.getItem(key) !== null);
}

/** Whether a session is in use or stored whole. */
export function HasSession(app: Pick<LoginHost, 'Private' | 'Store'>): boolean {
  return !!(app.Private.userno && app.Private.token) || SessionStored(app.Store);
}

export function EnsureLoggedIn(app: LoginHost): boolean {
  if (app.Private.userno && app.Private.token) {
    app.Log('Auto login skipped - already logged in');
    return true;
  }
  const store = app.Store;
  const [userno, token, india, group] = SessionKeys.map((key) => store.getItem(key));
  if (userno === null || token === null || india === null || group === null) {
    app.Log('Auto login skipped - no store values');
    app.ChangeView('Start');
    return false;
  }
  app.Log(`Auto login start for: ${userno}`);
  // The customer gets the dial pad at once; the service confirms the session behind it.
  app.SetLogin(userno, token);
  app.SetIndiaCustomerGroup(india === 'true');
  app.SetCustomerGroup(group);
  app.Log('Auto login success');
  if (app.GetEnableDataFeatures() && app.GotConnection()) CheckStoredSession(app, userno, token);
  return true;
}

function CheckStoredSession(app: LoginHost, userno: string, token: string): void {
  unchecked.set(app, { userno, token, sending: false });
  if (!listening.has(app)) {
    listening.add(app);
    const again = () => SendCheck(app);
    app.Own(app.Platform.device.on('online', again));
    app.Own(app.Platform.device.on('resume', again));
  }
  SendCheck(app);
}

/** Whether the session in use is still the one taken back from the store. */
function StillInUse(app: LoginHost, session: StoredSession): boolean {
  return app.Private.userno === session.userno && app.Private.token === session.token;
}

/**
 * Asks the service about the stored session, without overlay or Retry. A refused session (an
 * expired one included) ends in Login; no answer, or the service's maintenance, leaves the
 * customer where they are, and the check goes again at the next connection or resume.
 */
function SendCheck(app: LoginHost): void {
  const session = unchecked.get(app);
  if (!session || session.sending) return;
  if (!StillInUse(app, session)) {
    unchecked.delete(app);
    return;
  }
  if (!app.GetEnableDataFeatures() || !app.GotConnection()) return;
  session.sending = true;
  app
    .ValidateTokenBackground(session.userno, session.token)
    .done((answer) => {
      session.sending = false;
      if (!StillInUse(app, session)) {
        unchecked.delete(app);
        return;
      }
      if (ResultCodeOf(answer) === ServiceUpdating) return;
      unchecked.delete(app);
      if (!Succeeded(answer)) {
        app.SetLogin(undefined, undefined);
        app.SetIndiaCustomerGroup(undefined);
        app.SetCustomerGroup(undefined);
        app.Log(`Auto login failed for user: ${session.userno}`);
        app.ChangeView('Login');
        return;
      }
      RefreshGroups(app, session);
    })
    .fail(() => {
      session.sending = false;
    });
}

/**
 * The groups asked afresh, both at once; a change rebuilds the Call screen when the customer is
 * not busy on it. Both answers are taken together: one that fails keeps the stored groups.
 */
function RefreshGroups(app: LoginHost, session: StoredSession): void {
  const before = [app.GetIndiaCustomerGroup(), app.Private.customerGroup] as const;
  const answers: { india?: ServiceResponse; group?: ServiceResponse } = {};
  const both = () => {
    const { india, group: answer } = answers;
    if (!india || !answer || !StillInUse(app, session)) return;
    const inIndia = Succeeded(india) && ResultCodeOf(india) === 0;
    const group = Succeeded(answer) ? TextOf(answer.Message) : undefined;
    app.SetIndiaCustomerGroup(inIndia);
    app.SetCustomerGroup(group);
    if (inIndia !== before[0] || group !== before[1]) {
      app.Log('Customer group changed');
      RebuildCallScreen(app);
    }
  };
  app.GetCustomerInIndiaCustomerGroupBackground().done((india) => {
    answers.india = india;
    both();
  });
  app.GetCustomerCustomerGroupBackground().done((group) => {
    answers.group = group;
    both();
  });
}

/**
 * The Call screen shows what the groups allow (the conference page): a change builds it afresh,
 * with the number typed so far, when it is on top and no call is being set up or followed.
 * Otherwise the stored groups serve the next Call screen.
 */
function RebuildCallScreen(app: LoginHost): void {
  const call = app.CallView;
  if (!call || call.IsClosed || app.GetTopView() !== call || call.CallUnderWay) return;
  const typed = call.GetEnteredNumber();
  const rebuilt = app.ChangeView('Call');
  app.CallView = rebuilt;
  if (typed !== '') rebuilt?.SetDialNumber(typed);
}

export function LookUpCustomerGroups(app: LoginHost): Deferred<void, []> {
  const result = new Deferred<void, []>();
  // Both at once: the customer waits one round trip for them, not two.
  let left = 2;
  let failed = false;
  const answered = () => {
    if (--left === 0 && !failed) result.Resolve(undefined);
  };
  const fail = () => {
    if (failed) return;
    failed = true;
    result.Reject();
  };
  app
    .GetCustomerInIndiaCustomerGroup()
    .done((india) => {
      app.SetIndiaCustomerGroup(Succeeded(india) && ResultCodeOf(india) === 0);
      answered();
    })
    .fail(fail);
  app
    .GetCustomerCustomerGroup()
    .done((group) => {
      app.SetCustomerGroup(Succeeded(group) ? TextOf(group.Message) : undefined);
      answered();
    })
    .fail(fail);
  return result;
}

export function LogOutAndShowLogin(app: LoginHost): void {
  // Read now, with the session that is ending; the customer does not wait for the service.
  app.EndSessionOnService();
  app.SetLogin(undefined, undefined);
  app.SetIndiaCustomerGroup(undefined);
  app.SetCustomerGroup(undefined);
  const facebook = app.Platform.facebook;
  if (facebook.present) facebook.logout().catch(() => undefined);
  app.ChangeView('Login');
}
