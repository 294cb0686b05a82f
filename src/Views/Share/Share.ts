import type { MobileApp } from '../../app';
import { EscapeHtml, ViewBase, type PendingResult, type ScreenMeta } from '../../framework';
import type { SectionName, TextKey } from '../../language';
import { MergeDownloadLink, SocialLinks } from '../../controls/Social/Social';
import '../../controls/Social/Social.css';

export { MergeDownloadLink };

/** A language text as plain text: entities read, line breaks kept. */
function PlainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup.replace(/<br\s*\/?>/gi, '\n');
  return holder.content.textContent ?? '';
}

/** The named app each platform shares through, for the two social channels. */
const SocialApps: Readonly<Record<'Facebook' | 'Twitter', Readonly<Record<string, string>>>> = {
  Facebook: { Android: 'com.facebook.katana', iOS: 'com.apple.social.facebook' },
  Twitter: { Android: 'com.twitter.android', iOS: 'com.apple.social.twitter' },
};

/** Passes the download link on through five channels, and opens the maker's pages. */
export default class Share extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Share', 'Share'],
    analytics: 'Share',
    section: 'Share',
    height: 'auto',
  };

  MergeDownloadLink = MergeDownloadLink;

  override Initialize(): void {
    this.$base.Initialize();
    // The alerts and the subject keep the language the screen was opened in.
    const text = (key: TextKey<'Share'>) => this.app.GetText('Share', key);
    const missing = {
      Facebook: text('FacebookNotAvailable'),
      Twitter: text('TwitterNotAvailable'),
      Sms: text('SmsNotAvailable'),
      Email: text('EmailNotAvailable'),
    };
    const subject = PlainText(text('EmailSubject'));
    const share = this.app.Platform.share;
    const smsText = (link: string) =>
      MergeDownloadLink(PlainText(this.app.GetText('Share', 'SmsMessage')), link);

    this.Channel(
      'BtnViaFacebook',
      () => this.app.GetDownloadLinkFacebook(),
      (link) => {
        const app = SocialApps.Facebook[this.app.Device ?? ''];
        if (!app) return undefined;
        const message = smsText(link);
        return share.shareViaApp(app, { message, link }).catch(this.Live(() => this.Alert(missing.Facebook)));
      },
    );
    this.Channel(
      'BtnViaTwitter',
      () => this.app.GetDownloadLinkTwitter(),
      (link) => {
        const app = SocialApps.Twitter[this.app.Device ?? ''];
        if (!app) return undefined;
        return share
          .shareViaApp(app, { message: smsText(link) })
          .catch(this.Live(() => this.Alert(missing.Twitter)));
      },
    );
    this.Channel(
      'BtnViaSms',
      () => this.app.GetDownloadLinkSms(),
      (link) => share.shareViaSms(smsText(link)).catch(this.Live(() => this.Alert(missing.Sms))),
    );
    this.Channel(
      'BtnViaEmail',
      () => this.app.GetDownloadLinkEmail(),
      (link) => {
        // The body is markup: the link goes in escaped, so it arrives as the service sent it.
        const body = MergeDownloadLink(this.app.GetText('Share', 'EmailBody'), EscapeHtml(link));
        return share.shareViaEmail({ body, subject }).catch(this.Live(() => this.Alert(missing.Email)));
      },
    );
    this.Channel(
      'BtnViaAny',
      () => this.app.GetDownloadLinkSms(),
      (link) => share.shareText(smsText(link)).catch(() => undefined),
    );

    const social = new SocialLinks(this);
    this.OnTap(this.Field('BtnFacebook'), () => social.OpenFacebook());
    this.OnTap(this.Field('BtnTwitter'), () => social.OpenTwitter());
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  /** A tap asks the service for the channel's link; only then is anything shared. */
  private Channel(button: string, request: () => PendingResult, send: (link: string) => unknown): void {
    this.OnTap(this.Field(button), () => {
      this.Await(request()).done((answer) => {
        send(typeof answer.Message === 'string' ? answer.Message : '');
      });
    });
  }
}
