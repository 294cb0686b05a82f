import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { CheckDocument } from '../../controls/Document/Document';

/** The answer a question opens: the description right after its term, and no other. */
export function AnswerOf(question: Element): HTMLElement | undefined {
  const next = question.nextElementSibling;
  return next instanceof HTMLElement && next.tagName === 'DD' ? next : undefined;
}

/** The questions and answers of the current language; a tap on a question opens or closes its answer. */
export default class Faq extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Faq', 'Faq'],
    analytics: 'Faq',
    section: 'Faq',
    height: 'auto',
  };

  // Every document put in place gets its questions bound, the one of a language chosen later too.
  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    void CheckDocument(this, 'FaqText', 'Faq').then((loaded) => loaded && this.BindQuestions());
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
  }

  /** Binds every question not bound yet; each toggles its own answer, so several can be open. */
  private BindQuestions(): void {
    this.Field('FaqText')
      .find('dl.faqs > dt')
      .each((question, index) => {
        const answer = AnswerOf(question);
        if (!answer || question.dataset.bound) return;
        question.dataset.bound = '1';
        answer.hidden = true;
        answer.id ||= `kx-faq-${index}`;
        question.setAttribute('role', 'button');
        question.tabIndex = 0;
        question.setAttribute('aria-controls', answer.id);
        question.setAttribute('aria-expanded', 'false');
        const toggle = (): void => {
          const open = answer.hidden;
          answer.hidden = !open;
          answer.classList.toggle('kx-opening', open);
          question.setAttribute('aria-expanded', String(open));
        };
        this.OnTap(question, toggle);
        this.On(question, 'keydown', (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          toggle();
        });
      });
  }
}
