/*
 * Drives the Start screen through a test app and answers its requests by hand. A test opens Start
 * with chosen stored settings, acts through clicks or the form's submit, then reads the open
 * views, dialogs, focus and button marks. Look-ups are asynchronous, so a flush must come both
 * before the answer, to let the request go out, and after it, to let the screen react.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate } from '../../framework';
import { en } from '../../test/texts';
import { zh } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type Login from '../Login/Login';
import Start, { NamesLanguage } from './Start';

// The sign-up chooser comes later; a bare screen shows what Start hands it.
RegisterTemplate('Views/SignUp/SignUp.html', '<section data-control="View"></section>');

afterEach(() => vi.restoreAllMocks());

function open(store: Record<string, string> = {}): TestApp & { start: Start } {
  const t = makeApp(store);
  const start = t.app.ChangeView('Start') as Start;
  return { ...t, start };
}

/**
 * The last look-up is the one answered. With an empty number none was sent, and the optional call
 * then does nothing, so that case can use this helper too.
 */
async function send(t: TestApp & { start: Start }, typed: string, answer: object): Promise<void> {
  t.start.Field('Phoneno').val(typed);
  t.start.Field('PhonenoForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await flush();
  t.http.To('GetPhonenoExists').at(-1)?.respond(answer);
  await flush();
}

/** Each button's mark, as drawn (the tick's class) and as screen readers hear it. */
const highlighted = (start: Start) =>
  start.Find('.kx-lang-btn').elements.map((b) => {
    const drawn = b.classList.contains('kx-language-current');
    // Checked while reading, so a button whose class and aria-current disagree fails whichever
    // test calls this.
    expect(b.getAttribute('aria-current') === 'true').toBe(drawn);
    return drawn;
  });

describe('language buttons', () => {
  // Number turns both " 1 " and "01" into 1, while "1x" becomes NaN, which equals no index.
  it.each([
    ['1', 1, true],
    [' 1 ', 1, true],
    ['01', 1, true],
    ['0', 0, true],
    ['1', 0, false],
    ['1x', 1, false],
    [undefined, 0, false],
  ])('stored %j names button %i: %s', (stored, index, named) => {
    expect(NamesLanguage(stored, index)).toBe(named);
  });

  // "7" matches no button's index, so it leaves both unmarked, just as an empty store does.
  it.each([
    [{}, [false, false]],
    [{ userlanguage: '1' }, [false, true]],
    [{ userlanguage: '0' }, [true, false]],
    [{ userlanguage: '7' }, [false, false]],
  ])('stored %o at start-up highlights %o', (store, expected) => {
    const t = open(store);
    expect(t.start.Find('.kx-lang-btn').elements.map((b) => b.textContent)).toEqual(['English', '中文']);
    expect(highlighted(t.start)).toEqual(expected);
  });

  it('pressing one sets the language, records it, turns the texts and logo and moves the highlight', () => {
    const t = open();
    const events = vi.spyOn(t.app, 'AnalyticsTrackEvent');
    // No flush follows the click: the assertions need the whole switch to finish within it, from
    // SetLanguage to the new mark.
    t.start.Find('.kx-lang-btn').elements[1]?.click();
    expect(t.app.GetLanguageId()).toBe(1);
    expect(events).toHaveBeenCalledWith('Change language', 'Change language', '中文');
    expect(t.start.Field('LogoImg').attr('src')).toBe('img/tolvex-ZH.png');
    expect(t.start.Field('NextLabel').getText()).toBe(zh.Start?.NextLabel);
    expect(t.start.Field('Phoneno').attr('placeholder')).toBe(zh.Start?.['Phoneno.Placeholder']);
    expect(highlighted(t.start)).toEqual([false, true]);
    t.start.Find('.kx-lang-btn').elements[0]?.click();
    expect(highlighted(t.start)).toEqual([true, false]);
    expect(t.start.Field('LogoImg').attr('src')).toBe('img/tolvex-EN.png');
  });

  // RestoreView marks a button if one was marked before or the language differs from the one Start
  // was built with. In the first row nothing was marked and 0 is still 0, so no mark appears; in
  // the second 1 differs from 0. In the last two a mark exists and moves.
  it.each([
    ['a first start, the language kept', {}, 0, [false, false]],
    ['a first start, Chinese chosen', {}, 1, [false, true]],
    ['English stored, Chinese chosen', { userlanguage: '0' }, 1, [false, true]],
    ['Chinese stored, English chosen', { userlanguage: '1' }, 0, [true, false]],
  ])('%s on ChangeLanguage: back on Start the mark follows', async (_, store, chosen, expected) => {
    const t = open(store);
    const change = t.app.OpenSubView('ChangeLanguage');
    change?.Find('.kx-language-btn').elements[chosen]?.click();
    await flush();
    // ChangeLanguage marks the chosen button in each row, even the first, where Start then shows
    // no mark.
    expect(change?.Find('[aria-current=true]').elements.map((b) => b.dataset.index)).toEqual([
      String(chosen),
    ]);
    t.app.GoBack();
    expect(highlighted(t.start)).toEqual(expected);
  });
});

describe('sending the number', () => {
  it('empty: the required message, no request, then the focus on the field', async () => {
    const t = open();
    // The number slide comes first because the slide not shown is inert, and a browser gives no
    // focus inside an inert element.
    t.start.ShowSlide(1, false);
    await send(t, '', {});
    expect(t.http.Sent).toEqual([]);
    const [dialog] = openDialogs();
    expect(dialog?.message).toBe(en.Start?.PhonenoRequiredMsg);
    dialog?.press('OK');
    expect(document.activeElement).toBe(t.start.Field('Phoneno').first);
  });

  it('one look-up at a time: a second submit while it is on its way sends nothing; after the answer it goes again', async () => {
    const t = open();
    // The send helper would answer the first request before a second submit could meet it still
    // pending.
    const submit = () =>
      t.start
        .Field('PhonenoForm')
        .first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    t.start.Field('Phoneno').val('1202');
    submit();
    submit();
    await flush();
    expect(t.http.To('GetPhonenoExists')).toHaveLength(1);
    // A refusal keeps Start on top, so the same form can be submitted again; an answer for a known
    // number would open Login.
    t.http.To('GetPhonenoExists')[0]?.respond({ Success: false, ResultCode: 210 });
    await flush();
    openDialogs()[0]?.press('OK');
    submit();
    await flush();
    expect(t.http.To('GetPhonenoExists')).toHaveLength(2);
  });

  it('sends the text exactly as typed, with its plus and blanks', async () => {
    const t = open();
    // SendNumber tests only for an empty text and does not trim, so plus and blanks reach the
    // service.
    await send(t, '+1 202 555 0143', { Success: true, ResultCode: 2 });
    expect(t.http.To('GetPhonenoExists')[0]?.params.get('phoneno')).toBe('+1 202 555 0143');
  });

  it('a known number opens Login over Start, filled in, with Back and without sign-up', async () => {
    const t = open();
    // Login is filled only after its opening promise resolves, which the last flush in send allows
    // for.
    await send(t, '12025550143', { Success: true, ResultCode: 2 });
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Start', 'Login']);
    const login = t.app.GetTopView() as Login;
    expect(login.Field('Username').val()).toBe('12025550143');
    expect(login.Field('SignupArea').isVisible()).toBe(false);
    expect(login.Field('BackButton').isVisible()).toBe(true);
    expect(document.activeElement).toBe(login.Field('PIN').first);
  });

  it('a known number typed with its plus fills Login without it: the field draws its own', async () => {
    const t = open();
    await send(t, ' +1 202 555 0143', { Success: true, ResultCode: 2 });
    // Only the leading blank and the plus go; the blanks between the digits stay.
    expect((t.app.GetTopView() as Login).Field('Username').val()).toBe('1 202 555 0143');
  });

  it('a new number opens SignUp with the number as typed', async () => {
    const t = open();
    // Code 0 means a new number only together with Success true; in the table below, 0 with
    // Success false opens nothing.
    await send(t, '+46 70 123', { Success: true, ResultCode: 0 });
    const signUp = t.app.GetTopView() as unknown as { Name: string; Phoneno: string };
    expect([signUp.Name, signUp.Phoneno]).toEqual(['SignUp', '+46 70 123']);
  });

  // The service's answers: the message shown, and whether the field gets the focus after it.
  it.each([
    [true, 1, undefined, false],
    [true, 7, undefined, false],
    [false, 1, en.Call?.IPNotAuthorizedMsg, false],
    [false, 202, en.SignUpKx?.NumberNotSpecifiedMsg, true],
    [false, 210, en.SignUpKx?.NumberAtleast8DigitsMsg, true],
    [false, 212, en.SignUpKx?.InvalidPhoneNumberFormatMsg, true],
    [false, 0, undefined, false],
    [false, 404, undefined, false],
  ])('Success %s, code %i: message %j, focus %s', async (success, code, message, focus) => {
    // Success with 1 or 7 fits neither branch of Answered, so nothing opens and nothing is said.
    // Codes 202, 210 and 212 find their text in NumberRefusals and the focus follows. The refusal
    // with code 1 raises its own alert, which has no focus step. Refusals 0 and 404 have no text
    // here and the answer carries no Message, so no dialog appears.
    const t = open();
    t.start.ShowSlide(1, false);
    // Drops any focus the field may already have, so the comparison at the end shows only what
    // closing the dialog did.
    (document.activeElement as HTMLElement | null)?.blur();
    await send(t, '4711', { Success: success, ResultCode: code });
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Start']);
    const dialogs = openDialogs();
    expect(dialogs.map((d) => d.message)).toEqual(message ? [message] : []);
    dialogs[0]?.press('OK');
    expect(document.activeElement === t.start.Field('Phoneno').first).toBe(focus);
    expect(t.start.Field('Phoneno').val()).toBe('4711');
  });

  it('a refusal of another code tells the service’s own words, as text', async () => {
    const t = open();
    await send(t, '4711', { Success: false, ResultCode: 404, Message: 'Try <b>later</b>' });
    // The tags arrive escaped, so the customer reads them as characters.
    expect(openDialogs().map((d) => d.message)).toEqual(['Try &lt;b&gt;later&lt;/b&gt;']);
  });

  it('in Chinese the refusals read Chinese', async () => {
    const t = open({ userlanguage: '1' });
    await send(t, '4711', { Success: false, ResultCode: 210 });
    expect(openDialogs().map((d) => d.message)).toEqual([zh.SignUpKx?.NumberAtleast8DigitsMsg]);
  });
});

describe('Start screen', () => {
  it('opens on slide 1; Next and the dots move it; only the slide shown can be reached', () => {
    const t = open();
    const slides = t.start.Find('.kx-slide').elements;
    expect(t.start.Slide).toBe(0);
    expect(slides.map((s) => s.inert)).toEqual([false, true]);
    t.start.Field('NextBtn').first?.click();
    expect(t.start.Slide).toBe(1);
    expect(slides.map((s) => s.inert)).toEqual([true, false]);
    // Next moves the slide before it asks for the focus; in the other order the field would still
    // be inert.
    expect(document.activeElement).toBe(t.start.Field('Phoneno').first);
    t.start.Find('.kx-dot').elements[0]?.click();
    expect(t.start.Slide).toBe(0);
    // The mark is removed from the other dot, not set to "false", hence null.
    expect(t.start.Find('.kx-dot').elements.map((d) => d.getAttribute('aria-current'))).toEqual([
      'true',
      null,
    ]);
  });

  it('back from Login: on the slide last shown, menu closed, the language chosen meanwhile applied', async () => {
    const t = open();
    t.start.ShowSlide(1, false);
    await send(t, '12025550143', { Success: true, ResultCode: 2 });
    // Pressed while Login lies on top, so that RestoreView has an open list to close.
    t.start.Field('SettingsToggle').first?.dispatchEvent(new Event('mousedown', { bubbles: true }));
    // Start is covered at this point and takes the new language only when GoBack runs its
    // RestoreView.
    t.app.SetLanguage(1);
    t.app.GoBack();
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Start']);
    expect(t.start.Slide).toBe(1);
    expect(t.start.Field('SettingsList').isVisible()).toBe(false);
    expect(t.start.Field('LogoImg').attr('src')).toBe('img/tolvex-ZH.png');
  });
});
