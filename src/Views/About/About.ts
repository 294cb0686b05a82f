import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { SocialLinks } from '../../controls/Social/Social';
import '../../controls/Social/Social.css';

/** The service in a few words, the app's version and the data connection as it was on opening. */
export default class About extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#About', 'About'],
    analytics: 'About',
    section: 'About',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    this.Field('VersionStatus').text(this.app.Version);
    // Read once: the line says what the connection was when the screen opened.
    this.Field('NetworkStatus').text(this.app.CheckConnection() ?? '');
    const social = SocialLinks.ForScreen(this);
    this.OnTap(this.Field('BtnFacebook'), () => social.OpenFacebook());
    this.OnTap(this.Field('BtnTwitter'), () => social.OpenTwitter());
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
