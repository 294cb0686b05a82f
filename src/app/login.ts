import { TextOf } from '../api/messages';
import { ResultCodeOf, ServiceUpdating } from '../api/pipeline';
import { Deferred, type ScreenTypes, type ServiceResponse } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Whether a session is in place now: one in memory, or the four stored keys taken back (the
     * service confirms a stored session in the background). False: the customer is sent to Start.
     */
    EnsureLoggedIn(): boolean;
    /**
     * After a login: asks the India customer-group flag, then the customer group, one after the
     * other, and keeps both. Completes when both have answered; fails when either request failed.
     */
    LookUpCustomerGroups(): Deferred<void, []>;
    /** The log-out of the menus: ends the session here and on the service, then shows Login. */
    LogOutAndShowLogin(): void;
  }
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
const unchecked = new WeakMap<MobileApp, StoredSession>();
/** Apps that check again when the connection returns or the app comes back. */
const listening = new WeakSet<MobileApp>();

const SessionKeys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'] as const;

const proto = MobileApp.prototype;

proto.EnsureLoggedIn = function () {
  if (this.Private.userno && this.Private.token) {
    this.Log('Auto login skipped - already logged in');
    return true;
  }
  const store = this.Store;
  const [userno, token, india, group] = SessionKeys.map((key) => store.getItem(key));
  if (userno === null || token === null || india === null || group === null) {
    this.Log('Auto login skipped - no store values');
    this.ChangeView('Start');
    return false;
  }
  this.Log(`Auto login start for: ${userno}`);
  // The customer gets the dial pad at once; the service confirms the session behind it.
  this.SetLogin(userno, token);
  this.SetIndiaCustomerGroup(india === 'true');
  this.SetCustomerGroup(group);
  this.Log('Auto login success');
  if (this.GetEnableDataFeatures() && this.GotConnection()) CheckStoredSession(this, userno, token);
  return true;
};

function CheckStoredSession(app: MobileApp, userno: string, token: string): void {
  unchecked.set(app, { userno, token, sending: false });
  if (!listening.has(app)) {
    listening.add(app);
    const again = () => SendCheck(app);
    app.Platform.device.on('online', again);
    app.Platform.device.on('resume', again);
  }
  SendCheck(app);
}

/** Whether the session in use is still the one taken back from the store. */
function StillInUse(app: MobileApp, session: StoredSession): boolean {
  return app.Private.userno === session.userno && app.Private.token === session.token;
}

/**
 * Asks the service about the stored session, without overlay or Retry. A refused session (an
 * expired one included) ends in Login; no answer, or the service's maintenance, leaves the
 * customer where they are, and the check goes again at the next connection or resume.
 */
function SendCheck(app: MobileApp): void {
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

/** The groups asked afresh; a change rebuilds the Call screen when the customer is not busy on it. */
function RefreshGroups(app: MobileApp, session: StoredSession): void {
  const before = [app.GetIndiaCustomerGroup(), app.Private.customerGroup] as const;
  app.GetCustomerInIndiaCustomerGroupBackground().done((india) => {
    if (!StillInUse(app, session)) return;
    const inIndia = Succeeded(india) && ResultCodeOf(india) === 0;
    app.GetCustomerCustomerGroupBackground().done((answer) => {
      if (!StillInUse(app, session)) return;
      const group = Succeeded(answer) ? TextOf(answer.Message) : undefined;
      app.SetIndiaCustomerGroup(inIndia);
      app.SetCustomerGroup(group);
      if (inIndia !== before[0] || group !== before[1]) {
        app.Log('Customer group changed');
        RebuildCallScreen(app);
      }
    });
  });
}

/**
 * The Call screen shows what the groups allow (the conference page): a change builds it afresh,
 * with the number typed so far, when it is on top and no call is being set up or followed.
 * Otherwise the stored groups serve the next Call screen.
 */
function RebuildCallScreen(app: MobileApp): void {
  const call = app.CallView as ScreenTypes['Call'] | undefined;
  if (!call || call.IsClosed || app.GetTopView() !== call) return;
  const flow = call.Flow;
  if (flow && (flow.Setup.IsSending || flow.Progress.IsShown)) return;
  const typed = call.GetEnteredNumber();
  const rebuilt = app.ChangeView('Call');
  app.CallView = rebuilt;
  if (typed !== '') rebuilt?.SetDialNumber(typed);
}

proto.LookUpCustomerGroups = function () {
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
  this.GetCustomerInIndiaCustomerGroup()
    .done((india) => {
      this.SetIndiaCustomerGroup(Succeeded(india) && ResultCodeOf(india) === 0);
      answered();
    })
    .fail(fail);
  this.GetCustomerCustomerGroup()
    .done((group) => {
      this.SetCustomerGroup(Succeeded(group) ? TextOf(group.Message) : undefined);
      answered();
    })
    .fail(fail);
  return result;
};

proto.LogOutAndShowLogin = function () {
  // Read now, with the session that is ending; the customer does not wait for the service.
  this.EndSessionOnService();
  this.SetLogin(undefined, undefined);
  this.SetIndiaCustomerGroup(undefined);
  this.SetCustomerGroup(undefined);
  const facebook = this.Platform.facebook;
  if (facebook.present) facebook.logout().catch(() => undefined);
  this.ChangeView('Login');
};
