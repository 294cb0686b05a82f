import type { MobileApp } from '../../app';
import type { ElementSet, ViewBase } from '../../framework';
import type { TextRef } from '../../language';
import './Form.css';

/** The fields' texts as typed, by data-control name. */
export type FormValues<N extends string> = Readonly<Record<N, string>>;

/** One local check of a form. */
export interface FormCheck<N extends string> {
  /** True when the typed values fail the check. */
  readonly fails: (values: FormValues<N>) => boolean;
  /** The alert: a key of a language section, read when it is shown. */
  readonly message: TextRef;
  /** Elements (fields or their groups) marked in error while the check stands failed. */
  readonly mark?: readonly string[];
  /** Fields emptied once the alert is dismissed. */
  readonly clear?: readonly N[];
  /** The field that gets the focus once the alert is dismissed (devices without touch only). */
  readonly focus?: N;
}

/** What a form waits on after its submit: a pending result. */
export interface Pending {
  readonly State: string;
  settled(cb: () => void): unknown;
}

export interface FormOptions<N extends string> {
  /** The data-control name of the form element; its submit never reloads the page. */
  readonly form: string;
  /** The fields read, by data-control name. */
  readonly fields: readonly N[];
  /** The checks, in order: the first that fails is the one shown. */
  readonly checks: readonly FormCheck<N>[];
  /** Sends what passed the checks; a pending result it returns holds the form until it settles. */
  readonly submit: (values: FormValues<N>) => Pending | void;
}

/** The class of an element marked in error; its fields carry `aria-invalid` too. */
export const ErrorClass = 'has-error';

/** Characters as typed: a letter outside the basic plane counts once. */
export function TypedLength(text: string): number {
  return [...text].length;
}

/** Rules for `FormCheck.fails`; lengths count the characters as typed, whatever they are. */
export const Fails = {
  Empty:
    <N extends string>(name: N) =>
    (values: FormValues<N>) =>
      values[name] === '',
  ShorterThan:
    <N extends string>(name: N, length: number) =>
    (values: FormValues<N>) =>
      TypedLength(values[name]) < length,
  NotLength:
    <N extends string>(name: N, length: number) =>
    (values: FormValues<N>) =>
      TypedLength(values[name]) !== length,
  Differ:
    <N extends string>(a: N, b: N) =>
    (values: FormValues<N>) =>
      values[a] !== values[b],
};

const FieldSelector = 'input, select, textarea';

/**
 * A form with local checks: on submit the checks run in order and the first that fails shows its
 * message and marks its fields; otherwise the values are sent. One submit at a time: while what it
 * sent is pending, a submit does nothing and the submit buttons are disabled.
 */
export class Form<N extends string> {
  private pending: Pending | undefined;
  private readonly marked = new Set<HTMLElement>();
  /** The check whose marks show; they go as soon as what is typed passes it. */
  private markedBy: FormCheck<N> | undefined;

  constructor(
    private readonly view: ViewBase<MobileApp>,
    private readonly options: FormOptions<N>,
  ) {
    view.On(view.Field(options.form), 'submit', (event) => {
      event.preventDefault();
      this.Submit();
    });
    view.On(view.Field(options.form), 'input', () => {
      if (this.markedBy && !this.markedBy.fails(this.Values())) this.ClearMarks();
    });
  }

  /** Whether what the form sent is still on its way. */
  get Busy(): boolean {
    return this.pending?.State === 'pending';
  }

  Values(): FormValues<N> {
    const values = {} as Record<N, string>;
    for (const name of this.options.fields) values[name] = this.view.Field(name).val();
    return values;
  }

  /** Runs the checks on the values; false once the first failing one has been shown. */
  Check(values: FormValues<N> = this.Values()): boolean {
    this.ClearMarks();
    const failed = this.options.checks.find((check) => check.fails(values));
    if (!failed) return true;
    this.Mark(failed.mark ?? []);
    this.markedBy = failed;
    const [section, key] = failed.message;
    this.view.Alert(this.view.app.GetText(section, key), () => {
      for (const name of failed.clear ?? []) this.view.Field(name).val('');
      if (failed.focus) this.view.FocusIfNoTouch(this.view.Field(failed.focus));
    });
    return false;
  }

  /** The submit: nothing while the last one is on its way; else the checks, then `submit`. */
  Submit(): void {
    if (this.Busy) return;
    const values = this.Values();
    if (!this.Check(values)) return;
    const pending = this.options.submit(values);
    if (pending) this.Hold(pending);
  }

  /** Holds the form until the pending result settles (completes, fails or is dropped). */
  Hold(pending: Pending): void {
    this.pending = pending;
    const buttons = this.view.Field(this.options.form).find('button[type="submit"]');
    this.SetBusy(buttons, true);
    pending.settled(() => {
      if (this.pending === pending) this.SetBusy(buttons, false);
    });
  }

  /** Marks elements in error: the error class on each, `aria-invalid` on its fields. */
  Mark(names: readonly string[]): void {
    for (const name of names) {
      for (const el of this.view.Field(name)) {
        el.classList.add(ErrorClass);
        this.marked.add(el);
        const fields = el.matches(FieldSelector) ? [el] : el.querySelectorAll<HTMLElement>(FieldSelector);
        for (const field of fields) {
          field.setAttribute('aria-invalid', 'true');
          this.marked.add(field);
        }
      }
    }
  }

  ClearMarks(): void {
    for (const el of this.marked) {
      el.classList.remove(ErrorClass);
      el.removeAttribute('aria-invalid');
    }
    this.marked.clear();
    this.markedBy = undefined;
  }

  private SetBusy(buttons: ElementSet, busy: boolean): void {
    buttons.disabled(busy);
    this.view.Field(this.options.form).attr('aria-busy', busy ? 'true' : null);
  }
}
