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
        // A real button inside the term: the list stays a definition list for screen readers.
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'kx-faq-question';
        button.append(...question.childNodes);
        question.append(button);
        button.setAttribute('aria-controls', answer.id);
        button.setAttribute('aria-expanded', 'false');
        this.OnTap(button, () => {
          const open = answer.hidden;
          answer.hidden = !open;
          answer.classList.toggle('kx-opening', open);
          button.setAttribute('aria-expanded', String(open));
        });
      });
  }
}
