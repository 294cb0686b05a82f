import {
  GetTokenCode,
  ResultCodeOf,
  Succeeded,
  TextOf,
  type FacebookLoginAnswer,
  type MobileApp,
} from '../../app';
import { ForPhoneField } from '../../controls/PhoneField/PhoneField';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { SectionName } from '../../language';

type Text = string | undefined;

interface SignUpFbView extends ViewBase {
  SetFbAccount(fbUserId: Text, fbAccessToken: Text, email: Text): void;
}

interface ConnectFbView extends ViewBase {
  fbUserId?: Text;
  fbAccessToken?: Text;
  fbEmail?: Text;
  DisplayMatchingAccounts(accounts: string[]): void;
}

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
  Phoneno = '';

  override Initialize(): void {
    this.$base.Initialize();
    this.OnTap(this.Field('KxBtn'), () => {
      // The wizard's code may still have to come: it is filled once it is open.
      void this.app
        .OpenSubViewAsync('SignUpKx')
        .then((wizard) => wizard?.Field('Username').val(ForPhoneField(this.Phoneno)));
    });
    this.OnTap(this.Field('FbBtn'), () => this.SignUpFacebook());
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
    const email = TextOf(answer.Email);
    const road = FacebookRoadOf(answer);
    if (road === 'login') {
      // No session is kept here: the customer signs in on Login.
      this.Alert(this.app.GetText('SignUpFb', 'FacebookUserAlreadyExistsMsg'), () =>
        this.app.ChangeView('Login'),
      );
      return;
    }
    if (road === 'connect') {
      void this.app.OpenSubViewAsync('ConnectFb').then((opened) => {
        const connect = opened as ConnectFbView | undefined;
        if (!connect) return;
        connect.fbUserId = fbUserId;
        connect.fbAccessToken = fbAccessToken;
        connect.fbEmail = email;
        connect.DisplayMatchingAccounts(MatchingAccounts(answer));
      });
      return;
    }
    void this.app.OpenSubViewAsync('SignUpFb').then((opened) => {
      const wizard = opened as SignUpFbView | undefined;
      wizard?.Field('Username').val(ForPhoneField(this.Phoneno));
      wizard?.SetFbAccount(fbUserId, fbAccessToken, email);
    });
  }
}
