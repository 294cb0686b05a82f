import {
  SignUpCode,
  Succeeded,
  type AnswerSaid,
  type AnswerText,
  type MobileApp,
  type SectionAnswers,
} from '../../app';
import type { PendingResult, ServiceResponse, ViewBase } from '../../framework';
import type { TextKey } from '../../language';
import { Form, type FormCheck, type FormValues } from '../Form/Form';
import { Wizard } from '../Wizard/Wizard';

/** The fields a sign-up's details page may have; each has the number and the e-mail twice. */
export type SignUpField = 'Username' | 'PIN1' | 'PIN2' | 'Email' | 'Email2';

/** The language sections of the sign-up wizards. */
export type SignUpSection = 'SignUpKx' | 'SignUpFb';
/** A text both sign-up sections have: the shared rules show it in either. */
type SharedKey = TextKey<'SignUpKx'> & TextKey<'SignUpFb'>;

export interface SignUpWizardOptions<F extends SignUpField, S extends SignUpSection> {
  /** The wizard's language section, whose texts answer the refusals of the details. */
  readonly section: S;
  readonly fields: readonly F[];
  readonly checks: readonly FormCheck<F>[];
  /** `Verify`, asked with the details once they pass the checks. */
  readonly verify: (values: FormValues<F>) => PendingResult;
  /** Creates the account: Accept on the terms. */
  readonly create: (values: FormValues<F>) => PendingResult;
  /** The welcome page's button. */
  readonly finish: () => void;
  /** An account with the number waits for its e-mail address to be verified. */
  readonly verifyEmail: () => void;
  /** Rules of the wizard's own, over the shared ones. */
  readonly rules?: (refusal: RefusalRules) => SectionAnswers<S>;
}

/** Builds the rules of a refusal that brings the details page back. */
export interface RefusalRules {
  /** The details page first, the groups marked; once the text is dismissed, fields emptied and one focused. */
  OnDetails(
    text: AnswerText<SignUpSection>,
    mark?: readonly string[],
    focus?: SignUpField,
    clear?: readonly SignUpField[],
  ): AnswerSaid<SignUpSection>;
}

/**
 * The host of a sign-up wizard: the details (checked here, then by the service's `Verify`), the
 * terms (Accept creates the account) and the welcome page. One request at a time: the page waiting
 * for an answer has its button disabled, and any ending (a refusal, a failed request) leaves the
 * page shown with its button usable again. Back on the terms goes to the details, as the page's
 * own Back does.
 */
export class SignUpWizard<
  F extends SignUpField,
  S extends SignUpSection = SignUpSection,
> implements RefusalRules {
  private readonly pages: Wizard;
  readonly details: Form<F>;
  private readonly table: SectionAnswers<SignUpSection>;

  constructor(
    private readonly view: ViewBase<MobileApp>,
    private readonly options: SignUpWizardOptions<F, S>,
  ) {
    this.pages = new Wizard(view, { pages: ['page1', 'page2', 'page3'] });
    this.details = new Form(view, {
      form: 'page1',
      fields: options.fields,
      checks: options.checks,
      submit: (values) => this.Send(options.verify(values), 2),
    });
    new Form(view, {
      form: 'page2',
      fields: [],
      checks: [],
      submit: () => this.Send(options.create(this.details.Values()), 3),
    });
    new Form<'none'>(view, { form: 'page3', fields: [], checks: [], submit: () => options.finish() });
    view.OnTap(view.Field('BackBtn'), () => this.pages.Back());
    this.table = { ...this.SharedRules(), ...options.rules?.(this) };
  }

  /** The page shown, 1 to 3. */
  get Page(): number {
    return this.pages.Page;
  }

  /** Back on the terms: the details; the details leave with the screen, the welcome page has no way back. */
  HandleBack(): boolean {
    if (this.pages.Page !== 2) return false;
    this.pages.Back();
    return true;
  }

  OnDetails(
    text: AnswerText<SignUpSection>,
    mark: readonly string[] = [],
    focus?: SignUpField,
    clear: readonly SignUpField[] = [],
  ): AnswerSaid<SignUpSection> {
    return {
      first: () => {
        this.pages.Show(1);
        this.details.Mark(mark);
      },
      text,
      then: () => {
        for (const name of clear) this.view.Field(name).val('');
        if (focus) this.view.FocusIfNoTouch(this.view.Field(focus));
      },
    };
  }

  private SharedRules(): SectionAnswers<SignUpSection> {
    const toLogin = () => this.view.app.ChangeView('Login');
    const onNumber = (key: SharedKey) => this.OnDetails(key, ['UsernameGroup'], 'Username');
    const onEmail = (key: SharedKey) => this.OnDetails(key, ['EmailGroup'], 'Email');
    return {
      [SignUpCode.SystemError]: this.OnDetails(['System', 'SystemErrorMsg']),
      [SignUpCode.TooManySignUpsToday]: { text: ['SignUp', 'TooManySignupsTodayMsg'], then: toLogin },
      [SignUpCode.NumberInUse]: onNumber('NumberAlreadyInUseMsg'),
      [SignUpCode.AlreadySignedUp]: {
        text: 'AlreadySignedUpMsg' satisfies SharedKey,
        then: () => this.options.verifyEmail(),
      },
      [SignUpCode.NumberMissing]: onNumber('NumberNotSpecifiedMsg'),
      [SignUpCode.EmailMissing]: onEmail('EmailNotSpecifiedMsg'),
      [SignUpCode.EmailInvalid]: onEmail('InvalidEmailFormatMsg'),
      [SignUpCode.NumberTooShort]: onNumber('NumberAtleast8DigitsMsg'),
      [SignUpCode.NumberInvalid]: onNumber('InvalidPhoneNumberFormatMsg'),
    };
  }

  private Send(request: PendingResult, next: number) {
    const pending = this.view.Await(request);
    pending.done((answer) => {
      if (!Succeeded(answer)) return this.Refused(answer);
      this.pages.Show(next).find('button').first?.focus();
    });
    return pending;
  }

  /** A refusal: its rule, else the service's words, else the system error. */
  Refused(answer: ServiceResponse): void {
    this.details.ClearMarks();
    const { app } = this.view;
    // The shared rules hold texts both sections have.
    const section: SignUpSection = this.options.section;
    app.ShowAnswer(this.view, answer, section, this.table, ['System', 'SystemErrorMsg']);
  }
}
