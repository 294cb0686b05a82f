import { TextOf } from '../api/messages';
import { ResultCodeOf } from '../api/pipeline';
import { Deferred, type ServiceResponse } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Whether a session is in place now. False means the customer has been sent elsewhere (Start),
     * or will be once the stored session has been checked with the service (Call or Login).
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

/** Apps whose stored session is being checked with the service right now. */
const validating = new WeakSet<MobileApp>();

const SessionKeys = ['userno', 'usertoken', 'indiaCustomerGroup', 'customerGroup'] as const;

const proto = MobileApp.prototype;

proto.EnsureLoggedIn = function () {
  if (this.Private.userno && this.Private.token) {
    this.Log('Auto login skipped - already logged in');
    return true;
  }
  // A Call screen built while the check runs must not start a second one.
  if (validating.has(this)) {
    this.Log('Auto login skipped - check under way');
    return false;
  }
  const store = this.Store;
  const [userno, token, india, group] = SessionKeys.map((key) => store.getItem(key));
  if (userno === null || token === null || india === null || group === null) {
    this.Log('Auto login skipped - no store values');
    this.ChangeView('Start');
    return false;
  }
  this.Log(`Auto login start for: ${userno}`);
  if (this.GetEnableDataFeatures() && this.GotConnection()) {
    ValidateStoredSession(this, userno, token, india, group);
    return false;
  }
  this.SetLogin(userno, token);
  this.SetIndiaCustomerGroup(india === 'true');
  this.SetCustomerGroup(group);
  this.Log('Auto login success');
  return true;
};

/** The stored session is accepted only once the service confirms its token. */
function ValidateStoredSession(
  app: MobileApp,
  userno: string,
  token: string,
  india: string,
  group: string,
): void {
  validating.add(app);
  const finish = (screen: 'Call' | 'Login') => {
    validating.delete(app);
    if (screen === 'Call') app.CallView = app.ChangeView('Call');
    else app.ChangeView('Login');
  };
  app
    .ValidateToken(userno, token)
    .done((answer) => {
      if (!Succeeded(answer)) {
        app.SetLogin(undefined, undefined);
        app.SetIndiaCustomerGroup(undefined);
        app.SetCustomerGroup(undefined);
        app.Log(`Auto login failed for user: ${userno}`);
        finish('Login');
        return;
      }
      app.SetLogin(userno, token);
      app
        .LookUpCustomerGroups()
        .fail(() => {
          // The session is valid; the groups stored with it serve until the next login.
          app.SetIndiaCustomerGroup(india === 'true');
          app.SetCustomerGroup(group);
        })
        .always(() => {
          app.Log('Auto login success');
          finish('Call');
        });
    })
    .fail(() => finish('Login'));
}

proto.LookUpCustomerGroups = function () {
  const result = new Deferred<void, []>();
  this.GetCustomerInIndiaCustomerGroup()
    .done((india) => {
      this.SetIndiaCustomerGroup(Succeeded(india) && ResultCodeOf(india) === 0);
      this.GetCustomerCustomerGroup()
        .done((group) => {
          this.SetCustomerGroup(Succeeded(group) ? TextOf(group.Message) : undefined);
          result.Resolve(undefined);
        })
        .fail(() => result.Reject());
    })
    .fail(() => result.Reject());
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
