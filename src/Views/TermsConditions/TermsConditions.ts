import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { CheckDocument } from '../../controls/Document/Document';

/** Shows the terms and conditions of the current language. */
export default class TermsConditions extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#TermsConditions', 'TermsConditions'],
    analytics: 'TermsConditions',
    section: 'TermsConditions',
    height: 'auto',
  };

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    void CheckDocument(this, 'TermsConditionsText', 'TermsConditions');
  }

  // A language chosen on a screen above shows when this one comes back.
  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
