import type { FacebookAdapter, FacebookLoginAnswer } from './facebook';

/** A Facebook login a test steers: `Answer` is what the next login gives, an Error makes it fail. */
export class FakeFacebook implements FacebookAdapter {
  present = false;
  Answer: FacebookLoginAnswer | Error = { status: 'unknown' };
  Logins = 0;
  LogoutCalls = 0;
  /** Makes log-out fail, as a broken SDK would. */
  FailLogout = false;

  login(): Promise<FacebookLoginAnswer> {
    this.Logins++;
    const answer = this.Answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  logout(): Promise<void> {
    this.LogoutCalls++;
    return this.FailLogout ? Promise.reject(new Error('logout failed')) : Promise.resolve();
  }
}
