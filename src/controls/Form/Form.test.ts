/*
 * Exercises a form that runs its checks in order, reports the first failure and lets one submit
 * through at a time. `open` builds a page of five fields whose submit callback records the values
 * and returns the `Deferred` the test has chosen, if any. A test types, submits, and reads the
 * dialog, the marks, the focus and the records. `answerWith` has to come before the submit it is
 * meant for, because the callback reads the choice at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MobileApp } from '../../app';
import { Deferred, RegisterTemplate, type ViewBase } from '../../framework';
import { en } from '../../test/texts';
import { makeApp, openDialogs } from '../../test/app';
import { Fails, Form, type FormCheck } from './Form';

// The details page of a sign-up, with the groups its checks mark.
RegisterTemplate(
  'Views/Details/Details.html',
  `<section data-control="View"><form data-control="page1">
    ${['Username', 'PIN1', 'PIN2', 'Email', 'Email2']
      .map((n) => `<div data-control="${n}Group"><input data-control="${n}"></div>`)
      .join('')}
    <button type="submit" data-control="NextBtn">Next</button>
  </form></section>`,
);

type Name = 'Username' | 'PIN1' | 'PIN2' | 'Email' | 'Email2';
const fields: Name[] = ['Username', 'PIN1', 'PIN2', 'Email', 'Email2'];

/**
 * The order counts, since only the first failure is reported: the length of a PIN comes before the
 * comparison. PINs `12` and `12` are equal and fail on length alone; `1234` and `4321` have the
 * right length and fail as different.
 */
const checks: FormCheck<Name>[] = [
  {
    fails: Fails.ShorterThan('Username', 8),
    message: ['SignUpKx', 'MustBe8DigitsMsg'],
    mark: ['UsernameGroup'],
    focus: 'Username',
  },
  {
    fails: Fails.NotLength('PIN1', 4),
    message: ['SignUpKx', 'PINMustBe4DigitsMsg'],
    mark: ['PIN1Group', 'PIN2Group'],
    clear: ['PIN1', 'PIN2'],
    focus: 'PIN1',
  },
  {
    fails: Fails.Differ('PIN1', 'PIN2'),
    message: ['SignUpKx', 'PINCodesNotIdenticalMsg'],
    mark: ['PIN1Group', 'PIN2Group'],
    clear: ['PIN1', 'PIN2'],
    focus: 'PIN1',
  },
  {
    fails: Fails.Differ('Email', 'Email2'),
    message: ['SignUpKx', 'InvalidEmailFormatMsg'],
    mark: ['EmailGroup', 'Email2Group'],
    focus: 'Email',
  },
];

/**
 * Passes every check: 8 characters, a PIN of 4 and two equal pairs. The cases name only what
 * departs from it.
 */
const Good = { Username: '12025550', PIN1: '1234', PIN2: '1234', Email: 'a@b.c', Email2: 'a@b.c' };

function open(touch = false) {
  const t = makeApp();
  if (touch) Object.defineProperty(t.app, 'IsTouchDevice', { value: true });
  const view = t.app.ChangeView('Details') as ViewBase<MobileApp>;
  const sent: Record<Name, string>[] = [];
  let answer: Deferred | undefined;
  const form = new Form(view, {
    form: 'page1',
    fields,
    checks,
    submit: (values) => {
      // A copy, so a later change to the values object cannot alter the record. With no `Deferred`
      // chosen the callback returns undefined and there is nothing to wait for.
      sent.push({ ...values });
      return answer;
    },
  });
  const type = (values: Partial<Record<Name, string>>) => {
    // Every field is written, so a name left out goes back to its good value: `type({})` corrects
    // the whole form.
    for (const name of fields) view.Field(name).val(values[name] ?? Good[name]);
  };
  const submit = () => {
    // Cancelable, so that `defaultPrevented` can tell whether the browser's own submission was
    // stopped.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    view.Field('page1').first?.dispatchEvent(event);
    return event;
  };
  const marked = () =>
    [...view.root.querySelectorAll('.has-error')].map((el) => el.getAttribute('data-control'));
  const invalid = () =>
    [...view.root.querySelectorAll('[aria-invalid="true"]')].map((el) => el.getAttribute('data-control'));
  return { ...t, view, form, sent, type, submit, marked, invalid, answerWith: (d: Deferred) => (answer = d) };
}

const T = en.SignUpKx as Record<string, string>;

describe('form checks', () => {
  it.each<[string, Partial<Record<Name, string>>, string, string[], string, string[]]>([
    // typed, message, groups marked, field focused after OK, fields emptied after OK
    [
      'a number of 7 characters',
      { Username: '1202555' },
      'MustBe8DigitsMsg',
      ['UsernameGroup'],
      'Username',
      [],
    ],
    [
      'a PIN of two digits',
      { PIN1: '12', PIN2: '12' },
      'PINMustBe4DigitsMsg',
      ['PIN1Group', 'PIN2Group'],
      'PIN1',
      ['PIN1', 'PIN2'],
    ],
    [
      'two PINs that differ',
      { PIN2: '4321' },
      'PINCodesNotIdenticalMsg',
      ['PIN1Group', 'PIN2Group'],
      'PIN1',
      ['PIN1', 'PIN2'],
    ],
    [
      'e-mails that differ in letter case',
      { Email2: 'A@b.c' },
      'InvalidEmailFormatMsg',
      ['EmailGroup', 'Email2Group'],
      'Email',
      [],
    ],
    [
      'a short number and PINs that differ: the first check wins',
      { Username: '1', PIN2: '9' },
      'MustBe8DigitsMsg',
      ['UsernameGroup'],
      'Username',
      [],
    ],
  ])('%s', (_name, typed, key, groups, focus, emptied) => {
    const t = open();
    t.type(typed);
    t.submit();
    expect(t.sent).toEqual([]);
    const [dialog] = openDialogs();
    expect(dialog?.message).toBe(T[key]);
    expect(t.marked()).toEqual(groups);
    // The group carries the `has-error` class and the input inside it `aria-invalid`: `PIN1Group`
    // goes with `PIN1`.
    expect(t.invalid()).toEqual(groups.map((g) => g.replace('Group', '')));
    dialog?.press('OK');
    expect(document.activeElement).toBe(t.view.Field(focus).first);
    // All five fields are compared, so one that is emptied without being listed fails the test
    // too; the second argument names it in the message.
    for (const name of fields) expect(t.view.Field(name).val() === '', name).toBe(emptied.includes(name));
  });

  // `+1 (20)-` has 8 characters, just enough for the number. Each emoji takes two UTF-16 units, so
  // a plain `length` would give 8 for the PIN; it passes because whole characters are counted, 4
  // of them.
  it.each([
    ['exactly 8 characters of any kind', { Username: '+1 (20)-' }],
    ['a PIN of four characters outside the basic plane', { PIN1: '😀😀😀😀', PIN2: '😀😀😀😀' }],
  ])('%s passes: the service judges the rest', (_name, typed) => {
    const t = open();
    t.type(typed);
    t.submit();
    expect(openDialogs()).toEqual([]);
    expect(t.sent).toEqual([{ ...Good, ...typed }]);
  });

  it('the next submit clears the marks first; the page never reloads', () => {
    const t = open();
    t.type({ Username: '1' });
    t.submit();
    openDialogs()[0]?.press('OK');
    t.type({});
    expect(t.submit().defaultPrevented).toBe(true);
    expect([t.marked(), t.invalid()]).toEqual([[], []]);
    expect(t.sent).toHaveLength(1);
  });

  it.each<[string, Partial<Record<Name, string>>, Partial<Record<Name, string>>[], string[][]]>([
    // typed, then each correction in turn, and the marks after each
    [
      'PINs that differ, then the same PIN twice',
      { PIN2: '4321' },
      [
        { PIN1: '1234', PIN2: '' },
        { PIN1: '1234', PIN2: '1234' },
      ],
      [['PIN1Group', 'PIN2Group'], []],
    ],
    [
      'a short number, made long enough',
      { Username: '1202' },
      [{ Username: '12025' }, { Username: '12025550' }],
      [['UsernameGroup'], []],
    ],
  ])('%s: the marks go once what is typed passes their check', (_name, typed, corrections, after) => {
    const t = open();
    t.type(typed);
    t.submit();
    openDialogs()[0]?.press('OK');
    // While PIN2 is empty the pair still differs and both marks stay; they go when PIN2 becomes
    // `1234`. Likewise 5 characters keep the mark on the number and 8 remove it.
    corrections.forEach((values, i) => {
      for (const [name, value] of Object.entries(values)) {
        t.view.Field(name).val(value ?? '');
        // A value set by script raises no input event, so one is sent for each field, as typing
        // would.
        t.view.Field(name).first?.dispatchEvent(new Event('input', { bubbles: true }));
      }
      expect(t.marked(), `after correction ${i + 1}`).toEqual(after[i]);
    });
  });

  it('on a touch device the focus stays where it is (no keyboard pops up)', () => {
    const t = open(true);
    // Nothing may hold the focus beforehand, or the body could not be the active element at the
    // end.
    (document.activeElement as HTMLElement | null)?.blur();
    t.type({ Username: '1' });
    t.submit();
    openDialogs()[0]?.press('OK');
    expect(document.activeElement).toBe(document.body);
  });
});

describe('one submit at a time', () => {
  it.each<[string, (d: Deferred) => void]>([
    ['completes', (d) => d.Resolve({})],
    ['fails', (d) => d.Reject()],
    ['is dropped by an interruption screen', (d) => d.Drop()],
  ])(
    'a submit while the first is on its way does nothing; once it %s the form takes one again',
    (_n, settle) => {
      const t = open();
      const first = new Deferred();
      t.answerWith(first);
      t.type({});
      t.submit();
      t.submit();
      t.form.Submit();
      expect(t.sent).toHaveLength(1);
      const button = t.view.Field<HTMLButtonElement>('NextBtn').first;
      expect([button?.disabled, t.view.Field('page1').attr('aria-busy')]).toEqual([true, 'true']);
      settle(first);
      // Read right after settling, with no await: the form is released in the same turn.
      // `aria-busy` is removed, not set to false, hence null.
      expect([button?.disabled, t.view.Field('page1').attr('aria-busy')]).toEqual([false, null]);
      t.answerWith(new Deferred());
      t.submit();
      expect(t.sent).toHaveLength(2);
    },
  );

  it('a failed check holds nothing: the corrected values go at once', () => {
    const t = open();
    const alert = vi.spyOn(t.view, 'Alert');
    t.answerWith(new Deferred());
    t.type({ PIN1: '1' });
    t.submit();
    // OK is never pressed, so the second submit goes through without an answer to the first
    // dialog. PIN1 `1` is too short and also differs from PIN2, yet `Alert` runs once.
    t.type({});
    t.submit();
    expect(alert).toHaveBeenCalledOnce();
    expect(t.sent).toHaveLength(1);
  });

  it('an earlier result that settles late does not free a form held by a newer one', () => {
    const t = open();
    const first = new Deferred();
    const second = new Deferred();
    t.form.Hold(first);
    // The second `Hold` takes over from the first, whose later result no longer counts; only the
    // newer one frees the form.
    t.form.Hold(second);
    first.Resolve({});
    expect(t.form.Busy).toBe(true);
    expect(t.view.Field<HTMLButtonElement>('NextBtn').first?.disabled).toBe(true);
    second.Resolve({});
    expect(t.form.Busy).toBe(false);
  });
});
