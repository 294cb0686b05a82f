import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';
import { MergeDownloadLink, SocialLinks } from '../../controls/Social/Social';
import type { TextKey } from '../../language';
import { PlainText } from './callMessages';

type ShareKind = 'Facebook' | 'Twitter' | 'Share';

/** The accessible name of each share toggle, by its `data-share`. */
const ToggleLabels: Readonly<Record<ShareKind, TextKey<'Call'>>> = {
  Facebook: 'ShareBtnFacebookLbl',
  Twitter: 'ShareBtnTwitterLbl',
  Share: 'ShareBtnShareLbl',
};

/** What the share buttons need of their screen besides its scope (which opens their lists). */
export interface ShareHost extends ViewScope<MobileApp> {
  CloseDropdowns(): void;
  /** Offline the download link cannot be asked for. */
  readonly IsOffline: boolean;
}

/**
 * The three drop-up buttons under the dial pad: the maker's Facebook page and Twitter profile
 * (in their apps when installed) and the download link shared through any app.
 */
export class ShareButtons {
  private readonly social: SocialLinks;

  constructor(private readonly screen: ShareHost) {
    this.social = new SocialLinks(screen);
  }

  Bind(): void {
    const { screen } = this;
    const entries: [string, () => void][] = [
      ['BtnFacebook', () => this.social.OpenFacebook()],
      ['BtnTwitter', () => this.social.OpenTwitter()],
      ['BtnViaAny', () => this.ShareViaAnyApp()],
    ];
    for (const [name, action] of entries) {
      screen.On(screen.Field(name), 'click', () => {
        screen.CloseDropdowns();
        action();
      });
    }
  }

  UpdateLanguage(): void {
    this.screen.Find('[data-share]').each((toggle) => {
      const key = ToggleLabels[toggle.dataset.share as ShareKind];
      if (key) toggle.setAttribute('aria-label', PlainText(this.screen.app.GetText('Call', key)));
    });
  }

  private ShareViaAnyApp(): void {
    const { screen } = this;
    if (screen.IsOffline) {
      screen.Alert(screen.app.GetText('Call', 'OfflineLbl'));
      return;
    }
    screen.Await(screen.app.GetDownloadLinkSms()).done((answer) => {
      const link = typeof answer.Message === 'string' ? answer.Message : '';
      const text = MergeDownloadLink(PlainText(screen.app.GetText('Share', 'SmsMessage')), link);
      screen.app.Platform.share.shareText(text).catch(() => undefined);
    });
  }

  /** The share icons follow the platform; until it is known they keep the template's (iOS) ones. */
  SetShareIcons(platform = this.screen.app.Device): void {
    const { screen } = this;
    if (platform === undefined) {
      void screen.app.Platform.device.getInfo().then(
        screen.Live((info: { platform: string }) => this.SetShareIcons(info.platform)),
        () => undefined,
      );
      return;
    }
    const android = platform === 'Android';
    screen.Field('ShareViaAny').attr('src', android ? 'img/androidshare.png' : 'img/iosshare.png');
    screen
      .Field('ShareViaAnyWhite')
      .attr('src', android ? 'img/androidshare_white.png' : 'img/iosshare_white.png');
  }
}
