/*
 * Shows the help page and hands a tap on its Facebook button to the shared social links.
 */
import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { SocialLinks } from '../../controls/Social/Social';
import '../../controls/Social/Social.css';

/** How a call through the service works, with the way to the maker's Facebook page. */
export default class Help extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Help', 'Help'],
    analytics: 'Help',
    section: 'Help',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    const social = SocialLinks.ForScreen(this);
    this.OnTap(this.Field('BtnFacebook'), () => social.OpenFacebook());
  }

  /**
   * Applies the texts again on each return, so that a language changed while another screen was in
   * front shows here.
   */
  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
