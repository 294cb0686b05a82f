/*
 * Walks the sign-up with number and PIN from the chooser's button to Login, with every service
 * request answered by hand. `open` reaches the details page through the real chooser, `fill`
 * writes a valid set of fields with a case's changes on top, and `submit` sends one page's form.
 * The tests then read the dialogs, the marked groups, the page number and the requests. Requests
 * follow the pages: `Verify` from the details, `SignUpMobile` from the terms, and `GetEmail` once
 * code 6 has led to VerifyEmail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../../framework';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type SignUp from '../SignUp/SignUp';
import type SignUpKx from './SignUpKx';

afterEach(() => vi.restoreAllMocks());

/**
 * Passes all the checks of the details page. A case changes only what it is about, so the message
 * it gets can be put down to that change.
 */
const Good = {
  Username: '4670123456',
  PIN1: '2468',
  PIN2: '2468',
  Email: 'a@example.com',
  Email2: 'a@example.com',
};

async function open(): Promise<TestApp & { wizard: SignUpKx }> {
  const t = makeApp();
  t.app.ChangeView('Start');
  const chooser = t.app.OpenSubView('SignUp') as SignUp;
  chooser.Prefill('+46 70 123 456');
  // Down, up and click, in the order a browser sends them for one press; the chooser listens
  // through `OnTap`.
  chooser.Field('KxBtn').first?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  chooser.Field('KxBtn').first?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  chooser.Field('KxBtn').first?.click();
  // The wizard is filled in once it is open.
  await flush();
  const wizard = t.app.GetTopView() as SignUpKx;
  return { ...t, wizard };
}

/**
 * The later spread wins: `{ PIN2: '2469' }` leaves PIN1 at 2468, so the two differ. All five
 * fields are written each time, whatever they held before.
 */
function fill(w: SignUpKx, values: Partial<typeof Good>): void {
  for (const [name, value] of Object.entries({ ...Good, ...values })) w.Field(name).val(value);
}

/**
 * The event goes straight to the form, past the browser's own field validation and past a disabled
 * button, so only the wizard's checks can stop it.
 */
const submit = (w: SignUpKx, page: string) =>
  w.Field(page).first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

/**
 * Names the groups that carry an error mark. The tests compare whole lists, so a mark too many
 * fails just like a missing one.
 */
const marked = (w: SignUpKx) => w.Find('.has-error').elements.map((el) => el.getAttribute('data-control'));
const text = (key: string) => en.SignUpKx![key];

describe('SignUpKx details page', () => {
  it('comes with the number typed on Start, without the plus its field draws', async () => {
    const t = await open();
    expect(t.wizard.constructor.name).toBe('SignUpKx');
    // Only the plus is gone; the spaces stay as they were typed.
    expect(t.wizard.Field('Username').val()).toBe('46 70 123 456');
  });

  // Checked in this order; lengths count characters whatever they are.
  it.each([
    ['a number of 7', { Username: '4670123' }, text('MustBe8DigitsMsg'), ['UsernameGroup'], {}],
    [
      'a PIN of 2',
      { PIN1: '12', PIN2: '12' },
      text('PINMustBe4DigitsMsg'),
      ['PIN1Group', 'PIN2Group'],
      { PIN1: '', PIN2: '' },
    ],
    [
      'PINs that differ',
      { PIN2: '2469' },
      text('PINCodesNotIdenticalMsg'),
      ['PIN1Group', 'PIN2Group'],
      { PIN1: '', PIN2: '' },
    ],
    [
      'e-mails in another case',
      { Email2: 'A@example.com' },
      en.SignUp!.EmailNotIdenticalMsg,
      ['EmailGroup', 'Email2Group'],
      {},
    ],
    [
      'two faults: the first is shown',
      { Username: '1', PIN1: '1' },
      text('MustBe8DigitsMsg'),
      ['UsernameGroup'],
      {},
    ],
  ])('%s: its message and marks, nothing sent', async (_, values, message, marks, emptied) => {
    const t = await open();
    fill(t.wizard, values);
    submit(t.wizard, 'page1');
    await flush();
    // A list with exactly one message: in the case with two faults, the PIN's message must not
    // follow the number's.
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    expect(marked(t.wizard)).toEqual(marks);
    openDialogs()[0]?.press('OK');
    // Read after OK is pressed. Cases with nothing to empty skip this loop.
    for (const [name, value] of Object.entries(emptied)) expect(t.wizard.Field(name).val()).toBe(value);
    expect(t.http.To('Verify')).toHaveLength(0);
  });

  // The lower edge of the rule: 8 letters pass, while the 7 digits of the case above are refused.
  // Only the length is checked on this side.
  it('a number of exactly 8 characters passes, whatever they are', async () => {
    const t = await open();
    fill(t.wizard, { Username: 'abcdefgh' });
    submit(t.wizard, 'page1');
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(t.http.To('Verify')).toHaveLength(1);
  });
});

describe('Back', () => {
  it('on the terms goes to the details, as the page’s Back does; on the details it leaves to the screen under', async () => {
    const t = await open();
    // On the first page the wizard doesn't take the step back itself, so the caller closes it.
    expect(t.wizard.HandleBack()).toBe(false);
    fill(t.wizard, {});
    submit(t.wizard, 'page1');
    await flush();
    t.http.To('Verify')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(t.wizard.Page).toBe(2);
    expect(t.wizard.HandleBack()).toBe(true);
    expect(t.wizard.Page).toBe(1);
  });
});

describe('SignUpKx refusals', () => {
  // Codes about a field return to page 1 and mark its group, both groups when it is the PIN. Code
  // 1 returns there too but marks nothing, while 2 and 6 stay on the terms.
  it.each([
    [1, en.System!.SystemErrorMsg, 1, []],
    [2, en.SignUp!.TooManySignupsTodayMsg, 2, []],
    [5, text('NumberAlreadyInUseMsg'), 1, ['UsernameGroup']],
    [6, text('AlreadySignedUpMsg'), 2, []],
    [202, text('NumberNotSpecifiedMsg'), 1, ['UsernameGroup']],
    [203, text('PINNotSpecifiedMsg'), 1, ['PIN1Group', 'PIN2Group']],
    [204, text('PINMustBe4DigitsMsg'), 1, ['PIN1Group', 'PIN2Group']],
    [208, text('EmailNotSpecifiedMsg'), 1, ['EmailGroup']],
    [209, text('InvalidEmailFormatMsg'), 1, ['EmailGroup']],
    [210, text('NumberAtleast8DigitsMsg'), 1, ['UsernameGroup']],
    [212, text('InvalidPhoneNumberFormatMsg'), 1, ['UsernameGroup']],
  ])('code %i of SignUpMobile: its message, page %i, marks %o', async (code, message, page, marks) => {
    const t = await open();
    fill(t.wizard, {});
    submit(t.wizard, 'page1');
    await flush();
    t.http.To('Verify')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    // Makes sure the terms were reached, so a case that expects page 1 proves a move back and not
    // a wizard that never left.
    expect(t.wizard.Page).toBe(2);
    submit(t.wizard, 'page2');
    await flush();
    // The service's own "x" must not show up: each of these codes has a text of its own.
    t.http.To('SignUpMobile')[0]?.respond({ Success: false, ResultCode: code, Message: 'x' });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    expect(t.wizard.Page).toBe(page);
    expect(marked(t.wizard)).toEqual(marks);
  });

  it('an unlisted code shows the service’s words as text; the page stays with its button usable', async () => {
    const t = await open();
    fill(t.wizard, {});
    submit(t.wizard, 'page1');
    await flush();
    t.http
      .To('Verify')[0]
      ?.respond({ Success: false, ResultCode: 77, Message: '<img src=x>' } as ServiceResponse);
    await flush();
    // Had the words been read as markup, they would have become an image element and the text
    // would be empty.
    expect(document.querySelector('dialog .kx-dialog-message')?.textContent).toBe('<img src=x>');
    expect(t.wizard.Page).toBe(1);
    expect(t.wizard.Field('page1').find('button[type=submit]').first?.hasAttribute('disabled')).toBe(false);
  });

  it('one request at a time, and the welcome page needs its box ticked; then Login with number and PIN', async () => {
    const t = await open();
    fill(t.wizard, {});
    submit(t.wizard, 'page1');
    // Sent while the first request is still unanswered; it must not cause a second `Verify`.
    submit(t.wizard, 'page1');
    await flush();
    expect(t.http.To('Verify')).toHaveLength(1);
    t.http.To('Verify')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    t.wizard.Field('BackBtn').first?.click();
    expect(t.wizard.Page).toBe(1);
    // Going back from the terms keeps what was typed, the PIN included, so the details can be sent
    // again as they are.
    expect(t.wizard.Field('PIN1').val()).toBe('2468');
    submit(t.wizard, 'page1');
    await flush();
    // Index 1, because the list still holds the first `Verify`, answered before.
    t.http.To('Verify')[1]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    submit(t.wizard, 'page2');
    await flush();
    const sent = Object.fromEntries(t.http.To('SignUpMobile')[0]?.params ?? []);
    expect([sent.number, sent.pin, sent.email, sent.lcid]).toEqual([
      Good.Username,
      Good.PIN1,
      Good.Email,
      '9',
    ]);
    t.http.To('SignUpMobile')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(t.wizard.Page).toBe(3);
    // The box isn't ticked yet, so this submit gives the alert and the same page has to be sent
    // again below.
    submit(t.wizard, 'page3');
    expect(openDialogs().map((d) => d.message)).toEqual([en.SignUp!.ValidateEmailCheckMsg]);
    openDialogs()[0]?.press('OK');
    t.wizard.Field('ValidateEmailCheck').checked(true);
    submit(t.wizard, 'page3');
    await flush();
    const login = t.app.GetTopView();
    expect(login?.constructor.name).toBe('Login');
    // Number and PIN go along to Login, unlike after the Facebook sign-up, where both fields stay
    // empty.
    expect([login?.Field('Username').val(), login?.Field('PIN').val()]).toEqual([Good.Username, Good.PIN1]);
  });

  // When `GetEmail` succeeds, its message is the address to show. When it fails, the address typed
  // in the wizard stays, and the number and PIN fields appear with the wrong-PIN message.
  it.each([
    [{ Success: true, ResultCode: 0, Message: 'kept@example.com' }, 'kept@example.com', false],
    [{ Success: false, ResultCode: 1, Message: 'no' }, Good.Email, true],
  ])('code 6, then GetEmail %o: VerifyEmail with %s, PIN group shown: %s', async (email, shown, wrongPin) => {
    const t = await open();
    fill(t.wizard, {});
    submit(t.wizard, 'page1');
    await flush();
    t.http.To('Verify')[0]?.respond({ Success: false, ResultCode: 6 });
    await flush();
    // VerifyEmail opens only on OK, so the dialog of code 6 has to be closed first.
    openDialogs()[0]?.press('OK');
    const verify = t.app.GetTopView();
    expect(verify?.constructor.name).toBe('VerifyEmail');
    await flush();
    const asked = Object.fromEntries(t.http.To('GetEmail')[0]?.params ?? []);
    expect([asked.number, asked.pin]).toEqual([Good.Username, Good.PIN1]);
    t.http.To('GetEmail')[0]?.respond(email);
    await flush();
    expect(verify?.Field('Email').val()).toBe(shown);
    expect(verify?.Field('UserInputFields').isVisible()).toBe(wrongPin);
    // The dialog of code 6 is closed by now, so the good case must end with none open.
    expect(openDialogs().map((d) => d.message)).toEqual(wrongPin ? [en.VerifyEmail!.WrongPINMsg] : []);
  });
});
