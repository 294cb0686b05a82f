import { PhonenoExistsCode, ResultCodeOf, Succeeded, type SectionAnswers, type MobileApp } from '../../app';
import { LanguageButton, MarkLanguage } from '../../controls/LanguageButton/LanguageButton';
import { ViewBase, type ScreenMeta, type ServiceResponse } from '../../framework';
import type { LanguageRecord, SectionName } from '../../language';
import { SettingsMenu } from '../../controls/SettingsMenu/SettingsMenu';

/**
 * Whether a stored language text names a language button, compared loosely as the page script
 * always did: the text "1" (or " 1") is button 1; nothing stored names no button.
 */
export function NamesLanguage(stored: string | undefined, index: number): boolean {
  return stored !== undefined && Number(stored) === index;
}

/** The service's refusals of a number that name what is wrong with it (texts of `SignUpKx`). */
const NumberRefusals: SectionAnswers<'SignUpKx'> = {
  [PhonenoExistsCode.NumberMissing]: 'NumberNotSpecifiedMsg',
  [PhonenoExistsCode.NumberTooShort]: 'NumberAtleast8DigitsMsg',
  [PhonenoExistsCode.NumberInvalid]: 'InvalidPhoneNumberFormatMsg',
};

/** Waits this long after the last scroll before reading which slide the carousel rests on. */
const SettleMs = 120;

let Ids = 0;

/**
 * The first screen without a session: the language, then a number, which the service says is
 * known (Login) or new (SignUp).
 */
export default class Start extends ViewBase<MobileApp> {
  static override Meta: ScreenMeta<SectionName> = {
    history: ['#Start', 'Start'],
    analytics: 'Start',
    section: 'Start',
  };
  private readonly Menu = new SettingsMenu(this);
  /** The slide shown, 0 or 1. */
  private slide = 0;
  private cancelSettle: (() => void) | undefined;
  /** The language button marked; none on a first start until the customer chooses. */
  private marked: number | undefined;
  /** The language in use when the screen was built. */
  private builtWith = 0;
  /** The look-up on its way: a second submit (Enter, then a tap on Next) waits for it. */
  private lookUp: { readonly State: string } | undefined;

  override Initialize(): void {
    this.$base.Initialize();
    this.BuildLanguageButtons();
    this.BindCarousel();
    this.OnTap(this.Field('NextBtn'), () => {
      this.ShowSlide(1);
      this.FocusIfNoTouch(this.Field('Phoneno'));
    });
    this.On(this.Field('PhonenoForm'), 'submit', (event) => {
      event.preventDefault();
      this.SendNumber();
    });
    const id = `kx-phoneno-${++Ids}`;
    this.Field('Phoneno').attr('id', id);
    this.Field('PhonenoLbl').attr('for', id);
  }

  override UpdateLanguage(): void {
    this.$base.UpdateLanguage();
    // The dots are named after what their slide asks.
    const section = this.app.GetSection('Start');
    const names = [section.ChangeLanguageLabel, section.LoginLabel];
    this.Find('.kx-dot').each((dot, i) => {
      const name = names[i];
      if (name) dot.setAttribute('aria-label', name);
    });
  }

  /** A child view closed: the menu closes, a language chosen there shows, the slide stays. */
  override RestoreView(): void {
    this.$base.RestoreView();
    this.Menu.Close();
    // A language chosen on ChangeLanguage is a choice too: its button takes the mark.
    const id = this.app.GetLanguageId();
    if (this.marked !== undefined || id !== this.builtWith) this.Mark(id);
    this.UpdateLanguage();
    this.ShowSlide(this.slide, false);
  }

  /** Back: the settings list closes, or the number slide goes back to the languages. */
  override HandleBack(): boolean {
    if (super.HandleBack()) return true;
    if (this.slide === 0) return false;
    this.ShowSlide(this.slide - 1);
    return true;
  }

  /** The slide shown now. */
  get Slide(): number {
    return this.slide;
  }

  /** Moves the carousel to a slide (0 or 1). */
  ShowSlide(index: number, animate = true): void {
    const slides = this.Find('.kx-slide');
    const target = Math.max(0, Math.min(slides.length - 1, index));
    const carousel = this.Field('Carousel').first;
    if (carousel) {
      const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
      carousel.scrollTo?.({
        left: target * carousel.clientWidth,
        behavior: animate && !reduced ? 'smooth' : 'auto',
      });
    }
    this.MarkSlide(target);
  }

  /** `Login` pressed (the form's submit): asks the service about the number exactly as typed. */
  SendNumber(): void {
    if (this.lookUp?.State === 'pending') return;
    const phoneno = this.Field('Phoneno');
    const typed = phoneno.val();
    if (typed === '') {
      this.Alert(this.app.GetText('Start', 'PhonenoRequiredMsg'), () => phoneno.focus());
      return;
    }
    this.lookUp = this.Await(this.app.GetPhonenoExists(typed)).done((answer) => this.Answered(answer, typed));
  }

  private Answered(answer: ServiceResponse, typed: string): void {
    const code = ResultCodeOf(answer);
    if (Succeeded(answer)) {
      // The next screen's code may still have to come: it is filled once it is open.
      if (code === PhonenoExistsCode.NewNumber) {
        void this.app.OpenSubViewAsync('SignUp').then((signUp) => signUp?.Prefill(typed));
      } else if (code === PhonenoExistsCode.KnownNumber) {
        void this.app
          .OpenSubViewAsync('Login')
          .then((login) => login?.Prefill({ number: typed, known: true }));
      }
      return;
    }
    // After a word about the number it gets the focus again; a blocked address has nothing to fix there.
    const refusals: SectionAnswers<'SignUpKx'> = {
      ...NumberRefusals,
      [PhonenoExistsCode.IPNotAuthorized]: () => this.Alert(this.app.GetText('Call', 'IPNotAuthorizedMsg')),
    };
    this.app.ShowAnswer(this, answer, 'SignUpKx', refusals, undefined, () =>
      this.FocusIfNoTouch(this.Field('Phoneno')),
    );
  }

  private BuildLanguageButtons(): void {
    const list = this.Field('Languages');
    this.builtWith = this.app.GetLanguageId();
    this.app.Languages.forEach((record, index) => {
      const button = LanguageButton(record, index, 'kx-lang-btn');
      if (NamesLanguage(this.app.CurrentLanguage, index)) this.marked = index;
      list.append(button);
      // The language's texts may still have to come: the switch waits for them.
      this.OnTap(button, () =>
        this.app.WithLanguage(
          index,
          this.Live(() => this.PressLanguage(index, record)),
        ),
      );
    });
    this.Mark(this.marked);
  }

  private PressLanguage(index: number, record: LanguageRecord): void {
    this.app.SetLanguage(index);
    this.app.AnalyticsTrackEvent('Change language', 'Change language', record.Name);
    this.UpdateLanguage();
    this.Mark(this.app.GetLanguageId());
  }

  private Mark(index: number | undefined): void {
    this.marked = index;
    MarkLanguage(this.Find('.kx-lang-btn').elements, index);
  }

  /** One slide at a time: swipes scroll and snap; buttons, dots and arrow keys move it too. */
  private BindCarousel(): void {
    const carousel = this.Field('Carousel').first;
    if (!carousel) return;
    this.On(carousel, 'scroll', () => {
      this.cancelSettle?.();
      this.cancelSettle = this.SetTimeout(() => {
        const width = carousel.clientWidth;
        if (width > 0) this.MarkSlide(Math.round(carousel.scrollLeft / width));
      }, SettleMs);
    });
    const arrows = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      // In the number field the arrows move the caret.
      if ((event.target as HTMLElement | null)?.closest('input')) return;
      if (key === 'ArrowRight') this.ShowSlide(this.slide + 1);
      else if (key === 'ArrowLeft') this.ShowSlide(this.slide - 1);
    };
    this.On(carousel, 'keydown', arrows);
    this.On(this.Field('CarouselDots'), 'keydown', arrows);
    this.Find('.kx-dot').each((dot) => this.OnTap(dot, () => this.ShowSlide(Number(dot.dataset.slideTo))));
    this.MarkSlide(0);
  }

  /** Only the slide shown can be reached (focus, screen readers); its dot is marked. */
  private MarkSlide(index: number): void {
    this.slide = index;
    this.Find('.kx-slide').each((slide, i) => {
      slide.inert = i !== index;
      slide.setAttribute('aria-hidden', String(i !== index));
    });
    this.Find('.kx-dot').each((dot, i) => {
      if (i === index) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  }
}
