import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { SocialLinks } from '../../controls/Social/Social';
import '../../controls/Social/Social.css';

/** The way to the information screens and the maker's pages; open with or without a session. */
export default class Support extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Support', 'Support'],
    analytics: 'Support',
    section: 'Support',
    height: 'auto',
  };

  // The five entries open their screens through their `data-subnav`.
  override Initialize(): void {
    this.$base.Initialize();
    const social = SocialLinks.ForScreen(this);
    this.OnTap(this.Field('BtnFacebook'), () => social.OpenFacebook());
    this.OnTap(this.Field('BtnTwitter'), () => social.OpenTwitter());
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
