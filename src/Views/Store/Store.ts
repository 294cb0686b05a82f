import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './Store.css';

/** The ways to pay for a top-up: card payment, and the phone's app store where there is one. */
export default class Store extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Store', 'Store'],
    analytics: 'Choose store',
    section: 'Store',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    // The phone's own store is offered where there is one; a desktop browser has card payment only.
    const store = this.app.Platform.billing.store;
    this.Field('GooglePlayBtn').toggle(store === 'google');
    this.Field('ItunesBtn').toggle(store === 'apple');
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    // The section names no iTunes button; the in-app screen's iTunes title says what it opens.
    this.Field('ItunesBtnImg').attr('alt', this.app.GetText('Purchase', 'TitleItunes'));
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
