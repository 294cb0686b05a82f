import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { CheckDocument } from '../../controls/Document/Document';

/** Shows the privacy policy of the current language. */
export default class Privacy extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Privacy', 'Privacy'],
    analytics: 'Privacy',
    section: 'Privacy',
    height: 'auto',
  };

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    void CheckDocument(this, 'PrivacyText', 'Privacy');
  }

  // A language chosen on a screen above shows when this one comes back.
  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
