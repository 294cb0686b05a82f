import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';
// The buttons' looks (Social.css) come with the screens that show them: the call screen uses
// these links too, and its code must not wait for a style sheet of its own.

/** The text with its first "#DownloadLink#" replaced by the link, taken as it is. */
export function MergeDownloadLink(text: string, link: string): string {
  // A function, so "$&" and the like in a link stay as they are.
  return text.replace('#DownloadLink#', () => link);
}

/**
 * The maker's Facebook page and Twitter profile, opened in their apps when installed and in the
 * system browser otherwise. The platform decides which app link is tried.
 */
export class SocialLinks {
  constructor(
    private readonly screen: ViewScope<MobileApp>,
    private readonly platform: () => string | undefined = () => screen.app.Device,
  ) {}

  /** Reads the platform for this screen alone, so the links are right before the app has it. */
  static ForScreen(screen: ViewScope<MobileApp>): SocialLinks {
    let platform: string | undefined = screen.app.Device;
    void screen.app.Platform.device.getInfo().then(
      screen.Live((info: { platform: string }) => (platform = info.platform)),
      () => undefined,
    );
    return new SocialLinks(screen, () => platform);
  }

  OpenFacebook(): void {
    const { Config } = this.screen.app;
    const id = encodeURIComponent(Config.FacebookPageId);
    const platform = this.platform();
    if (platform === 'Android')
      this.OpenAppOrWeb('com.facebook.katana', `fb://page/${id}`, Config.FacebookPageUrl);
    else if (platform === 'iOS') this.OpenAppOrWeb('fb://', `fb://profile/${id}`, Config.FacebookPageUrl);
    else void this.screen.app.Platform.launcher.openInBrowser(Config.FacebookPageUrl);
  }

  OpenTwitter(): void {
    const { Config } = this.screen.app;
    const web = Config.TwitterUrl;
    const platform = this.platform();
    if (platform === 'Android') {
      this.OpenAppOrWeb(
        'com.twitter.android',
        `twitter://user?user_id=${encodeURIComponent(Config.TwitterUserId)}`,
        web,
      );
    } else if (platform === 'iOS') {
      const query = new URLSearchParams({ screen_name: Config.TwitterHandle });
      this.OpenAppOrWeb('twitter://', `twitter:///user?${query.toString()}`, web);
    } else void this.screen.app.Platform.launcher.openInBrowser(web);
  }

  /** The app's own link when the app is there; the web page in the system browser otherwise. */
  private OpenAppOrWeb(app: string, appLink: string, web: string): void {
    const { screen } = this;
    const launcher = screen.app.Platform.launcher;
    void launcher.canOpen(app).then(
      screen.Live(
        (installed: boolean) =>
          void (installed ? launcher.openInSystem(appLink) : launcher.openInBrowser(web)),
      ),
      screen.Live(() => void launcher.openInBrowser(web)),
    );
  }
}
