import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import './Store.css';

/** The ways to pay for a top-up: card payment only. */
export default class Store extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Store', 'Store'],
    analytics: 'Choose store',
    section: 'Store',
    height: 'auto',
  };

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }
}
