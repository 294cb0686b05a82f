/*
 * Drives the call rate screen through its form and a fake HTTP layer, from the typed number to the
 * rate or message shown. A test opens the screen over Home, submits a number, answers the recorded
 * request by hand and lets pending work run before it looks. Timers are fake throughout, so
 * nothing moves on until settle is called. The main rule under test is that a rate stays visible
 * only while both numbers it was asked for still hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate } from '../../framework';
import { makeApp, openDialogs } from '../../test/app';
import type CallRates from './CallRates';

RegisterTemplate('Views/Home/Home.html', '<section data-control="View"><p>home</p></section>');

const Me = '12025550143';
/**
 * Advancing by 0 ms runs what is already due and lets pending promises resolve. Waiting on an
 * ordinary timeout would hang, as the clock is fake.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok');
  t.app.ChangeView('Home');
  const screen = t.app.OpenSubView('CallRates') as CallRates;
  await settle();
  // Setting the value from code fires no "input" event, so submit alone does not trigger the
  // listener that hides the rate on typing.
  const submit = async (value: string) => {
    (screen.Field('Phonenumber').first as unknown as HTMLInputElement).value = value;
    screen.Field('ViewCallRatesBtn').first?.click();
    await settle();
  };
  return { ...t, screen, submit };
}

type Opened = Awaited<ReturnType<typeof open>>;

describe('CallRates', () => {
  it('shows the callback number it prices from', async () => {
    const { screen } = await open({ [`callbackno-${Me}`]: '4420718301' });
    expect(screen.Field('CallingFromLabel').getText()).toBe('+4420718301');
  });

  // Blanks and "+" count: "+44 207" is 7 characters and "+44 2071" is 8, though they hold only 5
  // and 6 digits.
  it('7 characters: the 8-digit message, then the field marked; nothing sent. 8 go as typed', async () => {
    const { submit, http, screen, app } = await open();
    const track = vi.spyOn(app, 'AnalyticsTrackEvent');
    await submit('+44 207');
    // The event is tracked before the length check, so a refused number is reported too.
    expect(track).toHaveBeenCalledWith('Call rates', 'View call rate', '+44 207');
    const [dialog] = openDialogs();
    expect(dialog?.message).toBe('Number must be at least 8 digits!');
    dialog?.press('OK');
    // The mark is set in the message's callback, so it appears only once OK is pressed. The next
    // submit clears it before checking again.
    expect(screen.Field('PhonenumberGroup').hasClass('has-error')).toBe(true);
    expect(http.To('GetCallRate')).toEqual([]);
    await submit('+44 2071');
    expect(screen.Field('PhonenumberGroup').hasClass('has-error')).toBe(false);
    expect(http.To('GetCallRate')[0]?.params.get('toNumber')).toBe('+44 2071');
    expect(http.To('GetCallRate')[0]?.params.get('fromNumber')).toBe(Me);
  });

  it('a rate: the code as sent and the amount with two decimals', async () => {
    const { submit, http, screen } = await open();
    await submit('442071838750');
    http.To('GetCallRate')[0]?.respond({ Success: true, ResultCode: 0, Amount: 0.03, Currency: 'USD' });
    await settle();
    expect(screen.Field('CallRate').isVisible()).toBe(true);
    expect(screen.Field('CallRate').getText().replace(/\s+/g, ' ').trim()).toBe('USD 0.03 / min');
  });

  // Each row takes a different road to hiding the rate: RestoreView comparing the callback number
  // with the one priced from, the field's "input" listener, and Submit, which hides the old rate
  // before it asks again.
  it.each([
    [
      'the callback number changed on a screen above',
      '+4420718301',
      (t: Opened) => {
        t.app.OpenSubView('ChangeCallback');
        t.app.SetCallbackno('4420718301');
        t.app.GoBack();
      },
    ],
    [
      'the number to price is typed anew',
      `+${Me}`,
      (t: Opened) => {
        const input = t.screen.Field('Phonenumber').first as HTMLInputElement;
        input.value = '44207183875';
        // The event has to be sent by hand, since assigning the value does not raise it.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
    ],
    [
      'a second request is refused',
      `+${Me}`,
      async (t: Opened) => {
        await t.submit('4420718387');
        // Index 1 is the second request; index 0 was answered when the rate was first shown.
        t.http.To('GetCallRate')[1]?.respond({ Success: false, ResultCode: 7 });
        await settle();
      },
    ],
  ])('the rate shown goes once %s; calling from reads %s', async (_name, from, change) => {
    const t = await open();
    await t.submit('442071838750');
    t.http.To('GetCallRate')[0]?.respond({ Success: true, ResultCode: 0, Amount: 0.03, Currency: 'USD' });
    await settle();
    // Makes sure a rate was there to begin with; otherwise the final check would pass without
    // anything having been hidden.
    expect(t.screen.Field('CallRate').isVisible()).toBe(true);
    await change(t);
    await settle();
    expect(t.app.GetTopView()).toBe(t.screen);
    expect(t.screen.Field('CallingFromLabel').getText()).toBe(from);
    expect(t.screen.Field('CallRate').isVisible()).toBe(false);
  });

  // Coming back runs the same comparison, but the number priced from equals the current one, so
  // nothing is hidden.
  it('back from a screen above with the same callback number, the rate stays', async () => {
    const t = await open();
    await t.submit('442071838750');
    t.http.To('GetCallRate')[0]?.respond({ Success: true, ResultCode: 0, Amount: 0.03, Currency: 'USD' });
    await settle();
    t.app.OpenSubView('ChangeCallback');
    t.app.GoBack();
    await settle();
    expect(t.screen.Field('CallRate').isVisible()).toBe(true);
  });

  // Code 9 has no rule on the screen, so the service's own message is shown. The other codes
  // replace that message with the screen's text. Only code 2 ends the session, and only from the
  // callback after OK.
  it.each([
    [1, 'A system error has occurred. Please contact support!', false],
    [2, 'Your IP is blocked!', true],
    [
      6,
      'The number you have chosen to receive calls on is not supported. Please go to "Call from" in the menu, and insert a valid phone number.',
      false,
    ],
    [7, 'Calls to this number are not supported. Please try another number.', false],
    [9, '<b>odd</b> answer', false],
  ])('code %i: %s; session ended: %s', async (code, message, ends) => {
    const { submit, http, app } = await open();
    // Replaced by a function that does nothing, so the ending is counted while the screen and its
    // dialog stay in place.
    const end = vi.spyOn(app, 'TerminateSession').mockImplementation(() => undefined);
    await submit('442071838750');
    http.To('GetCallRate')[0]?.respond({ Success: false, ResultCode: code, Message: '<b>odd</b> answer' });
    await settle();
    const [dialog] = openDialogs();
    // Read from the page to prove the message went in as text: parsed as markup, it would read
    // "odd answer" without the tags.
    expect(document.querySelector('dialog.kx-dialog .kx-dialog-message')?.textContent).toBe(message);
    dialog?.press('OK');
    expect(end).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('code -1 ends the session without a word', async () => {
    const { submit, http, app } = await open();
    const end = vi.spyOn(app, 'TerminateSession').mockImplementation(() => undefined);
    await submit('442071838750');
    http.To('GetCallRate')[0]?.respond({ Success: false, ResultCode: -1, Message: 'x' });
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(end).toHaveBeenCalledOnce();
  });

  // The button only looks disabled and still takes the click; Submit checks the setting first and
  // stops before any request.
  it('data features off: a faded button that only shows the data-usage message', async () => {
    const { submit, http, screen } = await open({ enableDataFeatures: 'false' });
    expect(screen.Field('ViewCallRatesBtn').hasClass('btn-success-disabled')).toBe(true);
    await submit('442071838750');
    expect(http.To('GetCallRate')).toEqual([]);
    expect(document.querySelector('dialog.kx-dialog .kx-dialog-message')?.textContent).toMatch(
      /^You have chosen to disable data intensive features/,
    );
  });
});
