import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { LanguageButton, MarkLanguage } from '../../controls/LanguageButton/LanguageButton';

/** Lets the customer pick the app's language; stays open until left through its menu. */
export default class ChangeLanguage extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#ChangeLanguage', 'Change Language'],
    analytics: 'Change language',
    section: 'ChangeLanguage',
    height: 'auto',
  };

  override Initialize(): void {
    this.$base.Initialize();
    const list = this.Field('Languages');
    this.app.Languages.forEach((record, index) => {
      const button = LanguageButton(record, index, 'kx-btn kx-language-btn');
      list.append(button);
      // The language's texts may still have to come: the switch waits for them.
      this.OnTap(button, () =>
        this.app.WithLanguage(
          index,
          this.Live(() => {
            this.app.SetLanguage(index);
            this.app.AnalyticsTrackEvent('Change language', 'Change language', record.Name);
            this.UpdateLanguage();
          }),
        ),
      );
    });
    this.MarkCurrent();
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    // The header's menu has texts of its own section: they change with the language at once too.
    for (const control of this.Controls) control.UpdateLanguage();
    const current = this.app.GetLanguage();
    this.Field('LangLbl').text(current.Name);
    this.Field('LangFlag').attr('src', current.Image);
    this.MarkCurrent();
  }

  private MarkCurrent(): void {
    MarkLanguage(this.Find('.kx-language-btn').elements, this.app.GetLanguageId());
  }
}
