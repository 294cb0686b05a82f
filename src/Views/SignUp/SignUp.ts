import {
  GetTokenCode,
  ResultCodeOf,
  Succeeded,
  TextOf,
  type FacebookLoginAnswer,
  type MobileApp,
} from '../../app';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';

type Text = string | undefined;

/** Where the Facebook button leads after the service's answer about the identity. */
export type FacebookRoad = 'login' | 'connect' | 'signup';

export function FacebookRoadOf(answer: ServiceResponse): FacebookRoad {
  if (Succeeded(answer) || ResultCodeOf(answer) === GetTokenCode.EmailNotVerified) return 'login';
  return MatchingAccounts(answer).length > 0 ? 'connect' : 'signup';
}

function MatchingAccounts(answer: ServiceResponse): string[] {
  const list = answer.MatchingAccounts;
  return Array.isArray(list) ? list.map(TextOf).filter((n): n is string => !!n) : [];
}

/** A Facebook value that counts as given: present and not the text "null". */
function FacebookValue(value: unknown): Text {
  const text = TextOf(value);
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

/** The choice of how a new customer signs up; the number typed on Start goes along. */
export default class SignUp extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#SignUp', 'Sign up'],
    analytics: 'Sign up',
    section: 'SignUp',
  };
  /** The number the customer typed on Start, if any. */
  private Phoneno = '';

  override Initialize(): void {
    this.$base.Initialize();
    this.OnTap(this.Field('KxBtn'), () => {
      // The wizard's code may still have to come: it is filled once it is open.
      void this.app.OpenSubViewAsync('SignUpKx').then((wizard) => wizard?.Prefill(this.Phoneno));
    });
    this.OnTap(this.Field('FbBtn'), () => this.SignUpFacebook());
  }

  /** The one way in with data: the number typed on Start goes along to either wizard. */
  Prefill(number: string): void {
    this.Phoneno = number;
  }

  /** Facebook's login, then the service says whether the identity has an account already. */
  SignUpFacebook(): void {
    const refused = this.Live(() => this.Alert(this.app.GetText('SignUp', 'FacebookAuthFailedMsg')));
    this.app.Platform.facebook.login().then(
      this.Live((answer: FacebookLoginAnswer) => {
        if (answer?.status !== 'connected') return refused();
        const userID = FacebookValue(answer.authResponse?.userID);
        const accessToken = FacebookValue(answer.authResponse?.accessToken);
        this.Await(this.app.Login(undefined, undefined, userID, accessToken, undefined, undefined)).done(
          (known) => this.Known(known, userID, accessToken),
        );
      }),
      refused,
    );
  }

  private Known(answer: ServiceResponse, fbUserId: Text, fbAccessToken: Text): void {
    const fb = { userId: fbUserId, accessToken: fbAccessToken, email: TextOf(answer.Email) };
    const road = FacebookRoadOf(answer);
    if (road === 'login') {
      // No session is kept here: the customer signs in on Login.
      this.Alert(this.app.GetText('SignUpFb', 'FacebookUserAlreadyExistsMsg'), () =>
        this.app.ChangeView('Login'),
      );
      return;
    }
    if (road === 'connect') {
      const accounts = MatchingAccounts(answer);
      void this.app.OpenSubViewAsync('ConnectFb').then((opened) => opened?.Open({ fb, accounts }));
      return;
    }
    void this.app.OpenSubViewAsync('SignUpFb').then((wizard) => wizard?.Open({ number: this.Phoneno, fb }));
  }
}
