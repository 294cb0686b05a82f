import type { MobileApp } from '../../app';
import { ViewBase } from '../../framework';
import { LanguageButton } from '../languageButton';

/** Lets the customer pick the app's language; stays open until left through its menu. */
export default class ChangeLanguage extends ViewBase<MobileApp> {
  override Initialize(): void {
    this.$base.Initialize();
    this.UpdateLanguage();
    this.app.RegisterHistory('#ChangeLanguage', 'Change Language');
    this.app.AnalyticsTrackScreen('Change language');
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
    this.Transformer(this.app.GetSection('ChangeLanguage'));
    const current = this.app.GetLanguage();
    this.Field('LangLbl').text(current.Name);
    this.Field('LangFlag').attr('src', current.Image);
    this.MarkCurrent();
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      document.body.style.height = 'auto';
      done?.();
    });
  }

  private MarkCurrent(): void {
    const id = String(this.app.GetLanguageId());
    this.Find('.kx-language-btn').each((b) => b.setAttribute('aria-pressed', String(b.dataset.index === id)));
  }
}
