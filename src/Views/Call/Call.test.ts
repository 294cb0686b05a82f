import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import type { SentRequest } from '../../test/fakeFetch';
import { CloseDialogs } from '../../framework';
import Call, { NumberFormatDelayMs } from './Call';
import { IsLowBalance, MaxSettleRequests, SettleDelayMs, SettleGoesOn, type BalanceOutcome } from './balance';
import { PastedNumber } from './dialPad';

const Me = '12025550143';
const Token = 'tok-1';

/** A signed-in app with its Call screen built and its device events bound. */
function signedIn(
  store: Record<string, string> = {},
  group = 'STANDARD',
  before?: (test: ReturnType<typeof makeApp>) => void,
) {
  const test = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  test.app.SetLogin(Me, Token);
  test.app.SetCustomerGroup(group);
  before?.(test);
  // The first signal builds the Call screen (device-ready of the app); the second reaches the screen's own.
  test.platform.device.FireReady();
  test.platform.device.FireReady();
  const call = test.app.CallView as Call;
  if (!(call instanceof Call)) throw new Error('no Call screen');
  return { ...test, call };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

function fire(el: Element | undefined, type: string): void {
  if (!el) throw new Error(`nothing to ${type}`);
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 }));
}

/** A press, its lift and the click the browser sends after them. */
function tap(el: Element | undefined): void {
  fire(el, 'mousedown');
  fire(el, 'mouseup');
  fire(el, 'click');
}

/** A click with no press before it, as from the keyboard. */
function keyboardClick(el: Element | undefined): void {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
}

function answerAll(http: ReturnType<typeof makeApp>['http'], action: string, body: unknown): void {
  for (const req of http.To(action)) req.respond(body);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dial pad', () => {
  const key = (call: Call, digit: string) => call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined;
  const backspace = (call: Call) => call.Field('Backspace').first;

  /** One step of the customer; `paste <text>` puts the text on the clipboard and pastes it. */
  async function run(t: ReturnType<typeof signedIn>, step: string): Promise<void> {
    const { call, platform } = t;
    const [verb, ...rest] = step.split(' ');
    const arg = rest.join(' ');
    switch (verb) {
      case 'type':
        for (const digit of arg) tap(key(call, digit));
        return;
      case 'key-down':
        return fire(key(call, arg), 'mousedown');
      case 'key-up':
        return fire(key(call, arg), 'mouseup');
      case 'key-cancel':
        return fire(key(call, arg), 'mouseleave');
      case 'keyboard':
        return keyboardClick(key(call, arg));
      case 'bs':
        return tap(backspace(call));
      case 'bs-down':
        return fire(backspace(call), 'mousedown');
      case 'bs-up':
        return fire(backspace(call), 'mouseup');
      case 'bs-cancel':
        return fire(backspace(call), 'mouseleave');
      case 'bs-keyboard':
        return keyboardClick(backspace(call));
      case 'wait':
        await vi.advanceTimersByTimeAsync(Number(arg));
        return;
      case 'set':
        return call.SetDialNumber(arg);
      case 'paste': {
        platform.clipboard.Text = arg;
        fire(call.Field('Number').first, 'mousedown');
        await vi.advanceTimersByTimeAsync(500);
        fire(call.Field('Number').first, 'mouseup');
        expect(call.Field('PasteMenu').isVisible()).toBe(true);
        fire(call.Field('PasteBtn').first, 'mousedown');
        expect(call.Field('PasteMenu').isVisible()).toBe(false);
        await settle();
        return;
      }
      default:
        throw new Error(`unknown step ${step}`);
    }
  }

  it.each([
    // name, steps, display, placeholder shown
    ['digits append in order', ['type 4712'], '4712', false],
    ['the fifteenth digit is taken', ['type 12345678901234', 'type 5'], '123456789012345', false],
    ['a sixteenth digit is ignored', ['type 123456789012345', 'type 6'], '123456789012345', false],
    ['a keyboard click types once', ['keyboard 7', 'keyboard 8'], '78', false],
    ['a press, lift and click type once', ['type 9'], '9', false],
    ['a press alone types at once', ['key-down 3'], '3', false],
    ['backspace removes the last digit', ['type 123', 'bs'], '12', false],
    ['backspace on the last digit shows the placeholder', ['type 1', 'bs'], '', true],
    ['backspace on an empty display shows the placeholder', ['set tel:', 'bs'], '', true],
    ['backspace on an empty display starts no hold', ['bs-down', 'type 7', 'wait 600'], '7', false],
    [
      'held for 499 ms backspace removes one digit',
      ['type 4712', 'bs-down', 'wait 499', 'bs-up', 'wait 600'],
      '471',
      false,
    ],
    ['held for 500 ms backspace clears the number', ['type 4712345678', 'bs-down', 'wait 500'], '', true],
    ['a cancelled touch leaves the hold running', ['type 123', 'bs-down', 'bs-cancel', 'wait 500'], '', true],
    [
      'a new press restarts the hold',
      ['type 12345', 'bs-down', 'bs-cancel', 'wait 300', 'bs-down', 'wait 300'],
      '123',
      false,
    ],
    [
      'a press that empties the number holds nothing for the digits typed after',
      ['type 1', 'bs-down', 'type 23', 'wait 600'],
      '23',
      false,
    ],
    [
      'a link that empties the number ends the hold',
      ['type 12', 'bs-down', 'set tel:', 'type 4', 'wait 600'],
      '4',
      false,
    ],
    ['a keyboard backspace never clears the number', ['type 123', 'bs-keyboard', 'wait 600'], '12', false],
    ['0 held first leaves the "+" alone', ['key-down 0', 'wait 500'], '', true],
    [
      'after 0 held the country code follows the "+"',
      ['key-down 0', 'wait 500', 'key-up 0', 'type 44'],
      '44',
      false,
    ],
    ['0 held for 499 ms is a 0', ['key-down 0', 'wait 499', 'key-up 0', 'wait 600'], '0', false],
    ['0 whose press left the key is a 0', ['key-down 0', 'key-cancel 0', 'wait 600'], '0', false],
    ['0 held after other digits is a 0', ['type 44', 'key-down 0', 'wait 600', 'key-up 0'], '440', false],
    ['another held digit is itself', ['key-down 5', 'wait 600', 'key-up 5'], '5', false],
    ['paste keeps the digits of a written number', ['paste +44 (20) 7183-8750'], '442071838750', false],
    ['paste drops the leading zeros of what it pastes', ['paste 0044 20 7183 8750'], '442071838750', false],
    ['paste on 12 digits adds only 3', ['type 123456789012', 'paste 987654'], '123456789012987', false],
    ['paste drops a zero typed before it', ['type 0', 'paste 123456789012345'], '123456789012345', false],
    [
      'paste onto a longer number adds nothing',
      ['set tel:+12345678901234567', 'paste 99'],
      '12345678901234567',
      false,
    ],
    ['paste of a text without digits changes nothing', ['type 12', 'paste call me'], '12', false],
    ['a tel link with a plus', ['set tel:+47 123 45 678'], '4712345678', false],
    ['the same number with the 00 prefix', ['set tel:0047-123-45-678'], '4712345678', false],
    ['our own scheme', ['set tolvex://004712345678'], '4712345678', false],
    [
      'a link with letters and symbols keeps the digits',
      ['set tel:+1 (202) CALL-555*0143#'],
      '12025550143',
      false,
    ],
    ['a link without digits empties the display', ['type 55', 'set tel:abc'], '', false],
  ])('%s', async (_name, steps, display, placeholder) => {
    const t = signedIn();
    for (const step of steps) await run(t, step);
    // The digits; how they are grouped once the number library is here is tested apart.
    expect(t.call.GetEnteredNumber()).toBe(display);
    expect(t.call.Field('NumberPlaceholder').isVisible()).toBe(placeholder);
    // Backspace shows only while there is something to delete.
    expect(t.call.Field('Backspace').isVisible()).toBe(display !== '');
  });

  it.each([
    // name, steps, presses felt
    ['a tap is felt once, not again at its lift or click', ['type 123'], 3],
    ['a keyboard click is felt', ['keyboard 7', 'bs-keyboard'], 2],
    ['a digit past the fifteenth is felt though it types nothing', ['type 123456789012345', 'type 6'], 16],
    ['backspace is felt, held or not, and on an empty display', ['bs', 'type 1', 'bs-down', 'wait 500'], 3],
    ['the number itself, paste and a link are not keys', ['paste 4420', 'set tel:+4420'], 0],
    ['0 held first is felt again when it gives way to the "+"', ['key-down 0', 'wait 500'], 2],
  ])('haptics: %s', async (_name, steps, felt) => {
    const t = signedIn();
    for (const step of steps) await run(t, step);
    expect(t.platform.haptics.Presses).toBe(felt);
  });

  it('a hold that clears the number leaves no pressed look on the backspace that went', async () => {
    const t = signedIn();
    expect(backspace(t.call)?.hidden).toBe(true);
    await run(t, 'type 12');
    await run(t, 'bs-down');
    await run(t, 'wait 500');
    expect(backspace(t.call)?.hidden).toBe(true);
    // The mouse comes up elsewhere: no lift reaches the key.
    await run(t, 'type 3');
    expect(backspace(t.call)?.hidden).toBe(false);
    expect(backspace(t.call)?.classList.contains('pressed')).toBe(false);
  });

  it.each([
    ['12 digits', '123456789012', ' +1 (555) 0100', '123456789012155'],
    ['none', '', '+0 12', '12'],
    ['a typed zero', '0', '123456789012345', '123456789012345'],
    ['17 digits', '12345678901234567', '1', '12345678901234567'],
  ])('PastedNumber with %s shown', (_name, entered, clipboard, result) => {
    const strip = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '');
    expect(PastedNumber(entered, clipboard, strip)).toBe(result);
  });

  it('the paste menu needs a 500 ms press, and Cancel closes it', async () => {
    const { call } = signedIn();
    const placeholder = call.Field('NumberPlaceholder').first;
    fire(placeholder, 'mousedown');
    await vi.advanceTimersByTimeAsync(499);
    fire(placeholder, 'mouseup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(call.Field('PasteMenu').isVisible()).toBe(false);
    fire(placeholder, 'mousedown');
    await vi.advanceTimersByTimeAsync(500);
    expect(call.Field('PasteMenu').isVisible()).toBe(true);
    fire(call.Field('CancelPasteBtn').first, 'mousedown');
    expect(call.Field('PasteMenu').isVisible()).toBe(false);
  });

  it('a refused clipboard leaves the number as it was', async () => {
    const t = signedIn();
    await run(t, 'type 47');
    t.platform.clipboard.Fails = true;
    fire(t.call.Field('Number').first, 'mousedown');
    await vi.advanceTimersByTimeAsync(500);
    fire(t.call.Field('PasteBtn').first, 'mousedown');
    await settle();
    expect(t.call.GetEnteredNumber()).toBe('47');
  });

  it('lifting a key gives the focus to the number display, and again 200 ms later', async () => {
    const { call } = signedIn();
    const other = document.createElement('button');
    document.body.append(other);
    const five = key(call, '5') as HTMLElement;
    five.focus();
    tap(five);
    expect(document.activeElement).toBe(call.Field('Number').first);
    other.focus();
    await vi.advanceTimersByTimeAsync(200);
    // Only focus inside the screen is taken away; the display gets it back either way.
    expect(document.activeElement).toBe(call.Field('Number').first);
  });

  it.each([
    [
      'a single long number, taken whole without its bracketed trunk zero',
      '+44 (0) 20 7183 8750 1234',
      '442071838750' + '1234',
      false,
    ],
    ['a contact with an empty number', '', '', true],
  ])('Contacts: %s', async (_name, written, shown, placeholder) => {
    const t = signedIn();
    const { call, platform } = t;
    await run(t, 'type 9');
    platform.contacts.Next = { id: 7, displayName: 'Ann', phoneNumbers: [{ value: written }] };
    tap(call.Field('Contact').first);
    await settle();
    expect(call.GetEnteredNumber()).toBe(shown);
    expect(call.Field('NumberPlaceholder').isVisible()).toBe(placeholder);
    expect(call.Field('Backspace').isVisible()).toBe(shown !== '');
  });
});

describe('Call button', () => {
  it('with an empty display it says so and sends nothing', () => {
    const { call, http } = signedIn();
    const start = vi.spyOn(call, 'InitializePhoneCall');
    tap(call.Field('Call').first);
    expect(openDialogs().map((d) => d.message)).toEqual(['You must enter a number to call!']);
    expect(start).not.toHaveBeenCalled();
    expect(http.To('SetupPhoneCall')).toEqual([]);
  });

  it('with a number it starts the set-up with that number, not as a conference', () => {
    const { call } = signedIn();
    const start = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    call.SetDialNumber('tel:+44 20 7183 8750');
    tap(call.Field('Call').first);
    expect(start.mock.calls).toEqual([['442071838750', false]]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('emergency and short numbers', () => {
  /** Types the number and presses Call, with nothing in the way of a set-up. */
  async function callFrom(native: boolean, number: string, language = '0') {
    const test = makeApp(
      {
        userno: Me,
        usertoken: Token,
        indiaCustomerGroup: 'false',
        customerGroup: 'STANDARD',
        introDisplayed: 'true',
        menuIntroDisplayed: 'true',
        showCallingMsg: 'false',
        userlanguage: language,
      },
      native,
    );
    test.platform.device.FireReady();
    test.platform.device.FireReady();
    const call = test.app.CallView as Call;
    for (const digit of number) tap(call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
    tap(call.Field('Call').first);
    await settle();
    return { ...test, call };
  }

  it.each([
    // typed, sent to the service, handed to the phone's dialer
    ['112', false, true],
    ['911', false, true],
    ['000', false, true],
    ['15', false, true],
    ['116117', false, true],
    ['123', false, true],
    ['4', false, true],
    ['1125550100', true, false],
    ['9115550143', true, false],
    ['442071838750', true, false],
  ])('%s on a phone: set up %s, dialer %s', async (number, sent, dialer) => {
    const { http, platform } = await callFrom(true, number);
    expect(http.To('SetupPhoneCall').map((r) => r.params.get('number'))).toEqual(sent ? [number] : []);
    expect(platform.launcher.Opened).toEqual(dialer ? [['system', `tel:${number}`]] : []);
  });

  it.each([
    [
      '0',
      '112',
      '112 is an emergency number: your phone dials it itself, so that you reach the emergency service where you are.',
    ],
    ['0', '123', 'Short numbers such as 123 only work from your own phone, so your phone dials it itself.'],
    ['1', '112', '112 是紧急号码：将由您的手机直接拨打，以便接通您所在地的紧急服务。'],
    ['1', '123', '123 这样的短号码只能用您自己的手机拨打，因此将由手机直接拨打。'],
  ])('language %s, %s: one line says why', async (language, number, message) => {
    await callFrom(true, number, language);
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
  });

  it.each([
    [
      '0',
      'Emergency and short numbers such as 911 cannot be called through Tolvex: please dial it from a phone.',
    ],
    ['1', '911 这样的紧急号码和短号码无法通过 Tolvex 拨打：请用电话直接拨打。'],
  ])(
    'in a desktop browser (language %s) it says to use a phone and opens nothing',
    async (language, message) => {
      const { http, platform } = await callFrom(false, '911', language);
      expect(openDialogs().map((d) => d.message)).toEqual([message]);
      expect(platform.launcher.Opened).toEqual([]);
      expect(http.To('SetupPhoneCall')).toEqual([]);
    },
  );

  it('a conference join is never taken for a short number', async () => {
    const { call, http } = await callFrom(true, '');
    CloseDialogs();
    call.InitializePhoneCall('12', true);
    await settle();
    expect(http.To('JoinConferenceCall').map((r) => r.params.get('conferenceCallReservationId'))).toEqual([
      '12',
    ]);
  });
});

describe('the number as it reads', () => {
  async function withLibrary(store: Record<string, string> = {}) {
    const t = signedIn(store);
    await vi.advanceTimersByTimeAsync(NumberFormatDelayMs);
    await import('../../controls/numberFormat');
    await settle();
    return t;
  }
  const line = (call: Call) => [call.Field('NumberCountry').getText(), call.Field('NumberWarning').getText()];

  it('before the library is here the digits show plain; then grouped, with the country', async () => {
    const t = signedIn();
    for (const digit of '442071838750') tap(t.call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
    expect(t.call.Field('Number').getText()).toBe('442071838750');
    await vi.advanceTimersByTimeAsync(NumberFormatDelayMs);
    await import('../../controls/numberFormat');
    await settle();
    expect(t.call.Field('Number').getText()).toBe('44 20 7183 8750');
    expect(line(t.call)).toEqual(['United Kingdom', '']);
    expect(t.call.GetEnteredNumber()).toBe('442071838750');
  });

  it('while keys keep coming the library waits; once they are still it comes', async () => {
    const t = signedIn();
    for (const digit of '4420718') {
      tap(t.call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
      await vi.advanceTimersByTimeAsync(NumberFormatDelayMs - 100);
    }
    await import('../../controls/numberFormat');
    await settle();
    expect(t.call.Field('Number').getText()).toBe('4420718');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(t.call.Field('Number').getText()).toBe('44 20 718');
  });

  it('names the country in the language in use', async () => {
    const { call } = await withLibrary({ userlanguage: '1' });
    call.SetDialNumber('tel:+8613800138000');
    expect(call.Field('Number').getText()).toBe('86 138 0013 8000');
    expect(line(call)).toEqual(['中国', '']);
  });

  it.each([
    // how it came, the line under it
    ['set tel:+44 20 7183', ['', 'Too few digits for this country']],
    ['type 4420718387501', ['', 'Too many digits for this country']],
    ['type 9991234', ['', 'No country has this code: check the start']],
    // Typed, a number still short is on its way: no warning yet.
    ['type 4420718', ['', '']],
    ['set tel:+353 1 2345', ['Ireland', 'Too few digits for this country']],
  ])('%s: a quiet line, and the call still goes', async (step, shown) => {
    const { call } = await withLibrary();
    const [verb, arg = ''] = step.split(' ', 2);
    if (verb === 'set') call.SetDialNumber(step.slice(4));
    else for (const digit of arg) tap(call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
    expect(line(call)).toEqual(shown);
    const start = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    tap(call.Field('Call').first);
    expect(start.mock.calls).toEqual([[call.GetEnteredNumber(), false]]);
  });

  it('backspace and clearing take the line with the number', async () => {
    const { call } = await withLibrary();
    call.SetDialNumber('tel:+44 20 7183 8750');
    expect(line(call)).toEqual(['United Kingdom', '']);
    tap(call.Field('Backspace').first);
    expect(call.Field('Number').getText()).toBe('44 20 7183 875');
    expect(line(call)).toEqual(['', '']);
    call.ClearNumber();
    expect(call.Field('Number').getText()).toBe('');
    expect(call.Field('NumberPlaceholder').isVisible()).toBe(true);
  });
});

describe('the desktop keyboard', () => {
  /** Where the browser sends a key: the focused element, or the page. */
  const focused = () => (document.activeElement?.isConnected ? document.activeElement : document.body);
  function press(key: string, init: KeyboardEventInit = {}, target: Element = focused()) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }
  function paste(text: string, target: Element = focused()) {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    target.dispatchEvent(event);
  }

  it.each([
    // keys, digits
    ['4 4 2 0', '4420'],
    ['+ 4 4 2 0', '4420'],
    ['1 2 3 Backspace', '12'],
    ['1 2 3 Delete Delete', '1'],
    ['1 2 3 Escape', ''],
    ['Backspace', ''],
    ['1 2 3 4 5 6 7 8 9 0 1 2 3 4 5 6 7', '123456789012345'],
    ['a 4 Tab ArrowLeft 4', '44'],
  ])('%s → %s', (keys, digits) => {
    const { call } = signedIn();
    for (const key of keys.split(' ')) press(key);
    expect(call.GetEnteredNumber()).toBe(digits);
  });

  it('takes only what it uses: a shortcut, or a key it ignores, goes on to the browser', () => {
    signedIn();
    expect(press('4')).toBe(true);
    expect(press('4', { ctrlKey: true })).toBe(false);
    expect(press('r', { metaKey: true })).toBe(false);
    expect(press('Tab')).toBe(false);
  });

  it("Enter calls; on a focused button Enter is the button's own", () => {
    const { call } = signedIn();
    const start = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    for (const key of '4420718387') press(key);
    call.Field('RecentBtn').first?.focus();
    expect(press('Enter')).toBe(false);
    expect(start).not.toHaveBeenCalled();
    (document.activeElement as HTMLElement | null)?.blur();
    press('Enter');
    expect(start.mock.calls).toEqual([['4420718387', false]]);
  });

  it('Ctrl+V pastes the clipboard with the same cleaning as a link', () => {
    const { call } = signedIn();
    press('4');
    call.ClearNumber();
    paste('+44 (0)20 7183 8750;ext=12');
    expect(call.GetEnteredNumber()).toBe('442071838750');
  });

  it.each([
    [
      'a text field has the focus',
      (call: Call) => {
        const field = document.createElement('input');
        call.root.append(field);
        field.focus();
      },
    ],
    ['a dialog is open', (call: Call) => call.Alert('Hello')],
    ['the menu is open', (call: Call) => void call.DropdownMenu()],
    ['another screen is on top', (call: Call) => void call.app.OpenSubView('PickNumber')],
  ])('does nothing while %s', (_name, cover) => {
    const { call } = signedIn();
    press('7');
    cover(call);
    for (const key of ['1', 'Backspace']) press(key);
    paste('123');
    // Last: Escape closes the menu (and the menu only).
    press('Escape');
    expect(call.GetEnteredNumber()).toBe('7');
  });
});

describe('balance', () => {
  /** The balance lines that show, by element name. */
  const lines = (call: Call) =>
    ['CurrentBalance', 'ConnectionErrorLbl', 'UpdatingLbl'].filter((name) => call.Field(name).isVisible());
  const shown = (call: Call) =>
    `${call.Field('CurrentBalanceIso').getText()}|${call.Field('CurrentBalanceAmount').getText()}|${call.Field('UserCurrency').getText()}`;

  it('the screen asks once when built; before the answer the line shows, empty', () => {
    const { call, http } = signedIn();
    expect(http.To('GetBalance')).toHaveLength(1);
    expect(lines(call)).toEqual(['CurrentBalance']);
    expect(shown(call)).toBe('||');
  });

  it.each([
    ['a dollar figure', { Amount: 12.5, Currency: 'USD' }, '$|12.50|', ['CurrentBalance'], 12.5, 'USD'],
    ['a rupee figure', { Amount: 1500, Currency: 'INR' }, '₹|1500.00|', ['CurrentBalance'], 1500, 'INR'],
    [
      'another currency stands for itself',
      { Amount: 3.456, Currency: 'EUR' },
      'EUR|3.46|',
      ['CurrentBalance'],
      3.456,
      'EUR',
    ],
    ['a figure sent as text', { Amount: '7.1', Currency: 'USD' }, '$|7.10|', ['CurrentBalance'], 7.1, 'USD'],
    [
      'a currency with markup shows literally',
      { Amount: 1, Currency: '<b>X</b>' },
      '<b>X</b>|1.00|',
      ['CurrentBalance'],
      1,
      '<b>X</b>',
    ],
    ['code 2: no figure yet', { ResultCode: 2 }, '|Updating…|', ['CurrentBalance'], 2, 'USD'],
    ['code -1000: the update notice', { ResultCode: -1000 }, '$|2.00|', ['UpdatingLbl'], 2, 'USD'],
    [
      'a negative Success changes nothing',
      { Success: false, ResultCode: 1 },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
    [
      'an Amount that is no number changes nothing',
      { Amount: 'lots', Currency: 'EUR' },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
    ['a missing Amount changes nothing', { Currency: 'EUR' }, '$|2.00|', ['CurrentBalance'], 2, 'USD'],
    [
      'an infinite Amount changes nothing',
      { Amount: '1e999', Currency: 'EUR' },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
  ])('after a figure, %s', async (_name, answer, display, visible, balance, currency) => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 2, Currency: 'USD' });
    await settle();
    fire(call.Field('LogoBtn').first, 'mousedown');
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, ...answer });
    await settle();
    expect(shown(call)).toBe(display);
    expect(lines(call)).toEqual(visible);
    expect([call.currentBalance, call.currentCurrency]).toEqual([balance, currency]);
    expect(call.root.querySelector('b')).toBeNull();
  });

  it('a failed request shows the connection error and keeps the last figure for the low-credit check', async () => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 0.5, Currency: 'USD' });
    await settle();
    fire(call.Field('LogoBtn').first, 'mousedown');
    http.To('GetBalance')[1]?.fail();
    await settle();
    expect(lines(call)).toEqual(['ConnectionErrorLbl']);
    expect(call.currentBalance).toBe(0.5);
    // The next trigger tries again and puts the figure back.
    fire(call.Field('LogoBtn').first, 'mousedown');
    expect(lines(call)).toEqual(['CurrentBalance', 'ConnectionErrorLbl']);
    http.To('GetBalance')[2]?.respond({ Success: true, ResultCode: 0, Amount: 9, Currency: 'USD' });
    await settle();
    expect(lines(call)).toEqual(['CurrentBalance']);
    expect(shown(call)).toBe('$|9.00|');
  });

  it('with data features off nothing asks, the line is hidden and Recents looks disabled', async () => {
    const { call, http } = signedIn({ enableDataFeatures: 'false' });
    fire(call.Field('LogoBtn').first, 'mousedown');
    call.Field('CurrentBalanceAmount').text('Updating…');
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(http.To('GetBalance')).toEqual([]);
    expect(lines(call)).toEqual([]);
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(true);
  });
});

describe('balance auto-update', () => {
  /** A screen whose balance line reads "Updating…" and whose service answers code 2 from now on. */
  async function updating(store: Record<string, string> = {}) {
    const t = signedIn(store);
    answerAll(t.http, 'GetBalance', { Success: true, ResultCode: 2 });
    await settle();
    const before = t.http.To('GetBalance').length;
    t.http.Auto = (req: SentRequest) =>
      req.url.pathname.endsWith('/GetBalance') ? { Success: true, ResultCode: 2 } : undefined;
    return { ...t, asked: () => t.http.To('GetBalance').length - before };
  }

  it('asks every 5 s, the first 5 s after the start, and stops after 13 requests', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(12 * 5000);
    expect(asked()).toBe(13);
    await vi.advanceTimersByTimeAsync(10 * 5000);
    expect(asked()).toBe(13);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
  });

  it('a figure ends the asking', async () => {
    const { call, http, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(10_000);
    http.Auto = (req) =>
      req.url.pathname.endsWith('/GetBalance')
        ? { Success: true, ResultCode: 0, Amount: 4, Currency: 'USD' }
        : undefined;
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked()).toBe(3);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('4.00');
  });

  it('starting again replaces the running interval', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(3000);
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked()).toBe(1);
  });

  it.each([
    ['the line shows a figure', (call: Call) => call.Field('CurrentBalanceAmount').text('3.00')],
    ['the language changed since "Updating…" was written', (call: Call) => call.app.SetLanguage(1)],
    ['data features are off', (call: Call) => call.app.SetEnableDataFeatures(false)],
  ])('does not start when %s', async (_name, change) => {
    const { call, asked } = await updating();
    change(call);
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(asked()).toBe(0);
  });

  it('turning data features off meanwhile ends the asking', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(10_000);
    call.app.SetEnableDataFeatures(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });

  it('resume starts it, pause stops it', async () => {
    const { platform, asked } = await updating();
    platform.device.Fire('resume');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(2);
    platform.device.Fire('pause');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });
});

describe('device events', () => {
  it('resume polls again only while the status panel shows; offline keeps a followed call and says so', () => {
    const { call, platform } = signedIn();
    call.RemoveDialogs(); // builds set-up and tracking
    const progress = call.Flow!.Progress;
    const schedule = vi.spyOn(progress, 'ScheduleCallStatusUpdate').mockImplementation(() => undefined);
    platform.device.Fire('resume');
    expect(schedule).not.toHaveBeenCalled();
    progress.ShowCallInProgress();
    platform.device.Fire('resume');
    expect(schedule).toHaveBeenCalledTimes(1);
    progress.Track(11, 22);
    platform.device.Fire('offline');
    expect(call.Field('Status').isVisible()).toBe(true);
    expect(call.Field('CancelCallSetupBtn').isVisible()).toBe(false);
    expect(call.Field('StatusMsg').getText()).toMatch(/^No internet connection\./);
    expect(progress.callId).toBe(22);
    expect(openDialogs()).toEqual([]);
  });

  it('a closed screen leaves the device events', () => {
    const { call, platform } = signedIn();
    expect(platform.device.ListenerCount('resume')).toBe(1);
    call.Close();
    expect(['pause', 'resume', 'offline'].map((e) => platform.device.ListenerCount(e as 'pause'))).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('settings menu', () => {
  const open = (call: Call) => call.Field('MenuList').isVisible();
  const tabs = (call: Call) => [
    call.Field('NavCall').hasClass('active'),
    call.Field('NavConference').hasClass('active'),
  ];

  it('a press toggles it; while open no tab is marked; a press outside or on the shade closes it', () => {
    const { call } = signedIn({}, 'KX');
    const toggle = call.Field('Menu').first;
    fire(toggle, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([true, false, false]);
    fire(toggle, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([false, true, false]);
    fire(toggle, 'mousedown');
    fire(call.root.querySelector('[data-dial="5"]') ?? undefined, 'mousedown');
    expect([open(call), ...tabs(call)]).toEqual([false, true, false]);
    fire(toggle, 'mousedown');
    call.Field('menushader').first?.click();
    expect(open(call)).toBe(false);
  });

  it('a press on a share button closes the menu and opens that button list', () => {
    const { call } = signedIn();
    fire(call.Field('Menu').first, 'mousedown');
    const facebook = call.root.querySelector('[data-share="Facebook"]') ?? undefined;
    fire(facebook, 'mousedown');
    expect(open(call)).toBe(false);
    const listOpen = (name: string) => !call.Field(name).first?.closest('[hidden]');
    expect([listOpen('BtnFacebook'), listOpen('BtnTwitter'), listOpen('BtnViaAny')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(facebook?.getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    ['starts the menu tour at the first press only: it marks itself shown', {}, 1],
    ['leaves the tour alone once it was shown', { menuIntroDisplayed: 'true' }, 0],
  ])('%s', (_name, store, tours) => {
    const tour = vi.spyOn(Call.prototype, 'StartMenuIntro');
    const t = makeApp({ introDisplayed: 'true', ...store });
    t.app.SetLogin(Me, Token);
    t.platform.device.FireReady();
    const call = t.app.CallView as Call;
    fire(call.Field('Menu').first, 'mousedown');
    fire(call.Field('Menu').first, 'mousedown');
    expect(tour).toHaveBeenCalledTimes(tours);
    tour.mockRestore();
  });

  it('Log out uses the shared log-out', () => {
    const { app, call } = signedIn();
    const logOut = vi.spyOn(app, 'LogOutAndShowLogin').mockImplementation(() => undefined);
    call.Field('LogOut').first?.click();
    expect(logOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Top up', 'PurchaseBtn', 'Store'],
    ['Recents', 'RecentBtn', 'Recent'],
  ])('%s opens its screen with data features on, and is refused with them off', (_name, button, screen) => {
    const on = signedIn();
    const opened = vi.spyOn(on.app, 'OpenSubView');
    on.call.Field(button).first?.click();
    expect(opened).toHaveBeenCalledWith(screen);
    expect(openDialogs()).toEqual([]);

    const off = signedIn({ enableDataFeatures: 'false' });
    const refused = vi.spyOn(off.app, 'OpenSubView');
    off.call.Field(button).first?.click();
    expect(refused).not.toHaveBeenCalled();
    expect(openDialogs().map((d) => d.message)).toEqual([
      'You have chosen to disable data intensive features in this app. To turn on this feature go to "Data usage control" and turn on the "Enable data intensive features" option.',
    ]);
  });

  it('an entry opens its screen over the call screen and closes the menu', () => {
    const { app, call } = signedIn();
    fire(call.Field('Menu').first, 'mousedown');
    call.root.querySelector<HTMLElement>('[data-subnav="ChangeLanguage"]')?.click();
    expect(app.Views.map((v) => v.Name)).toEqual(['Call', 'ChangeLanguage']);
    expect(open(call)).toBe(false);
  });
});

describe('pages', () => {
  it('without conference features there is no Conference tab and no second page', () => {
    const { call } = signedIn();
    const reservations = vi.spyOn(call, 'GetReservations');
    expect(call.Field('ConferenceMenuItem').isVisible()).toBe(false);
    call.SwipeLeft();
    call.Field('NavConference').first?.click();
    expect(call.activePage).toBe(1);
    expect(reservations).not.toHaveBeenCalled();
  });

  it('with them the tabs switch pages; the Conference tab reloads the lists even when shown', () => {
    const { call } = signedIn({}, 'KX');
    const reservations = vi.spyOn(call, 'GetReservations');
    const banner = vi.spyOn(call, 'ViewFirstUpcomingConferenceCallReservation');
    call.Field('NavConference').first?.click();
    expect([
      call.activePage,
      call.Field('NavConference').hasClass('active'),
      call.Field('NavCall').hasClass('active'),
    ]).toEqual([2, true, false]);
    call.Field('NavConference').first?.click();
    expect(reservations).toHaveBeenCalledTimes(2);
    call.SwipeLeft();
    expect(reservations).toHaveBeenCalledTimes(2);
    call.Field('NavCall').first?.click();
    expect([call.activePage, call.Field('NavCall').hasClass('active')]).toEqual([1, true]);
    expect(banner).toHaveBeenCalledTimes(1);
    call.SwipeRight();
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('the past list opens and closes under its heading', () => {
    const { call } = signedIn({}, 'KX');
    const heading = call.Field('PastScheduleHeadingPanel').first;
    heading?.click();
    expect([call.Field('PastScheduleList').isVisible(), heading?.getAttribute('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
    heading?.click();
    expect([call.Field('PastScheduleList').isVisible(), heading?.getAttribute('aria-expanded')]).toEqual([
      false,
      'false',
    ]);
  });
});

describe('social buttons', () => {
  const cfg = () => makeApp().app.Config;

  it.each([
    [
      'Android with the app',
      'Android',
      ['com.facebook.katana'],
      'BtnFacebook',
      ['system', `fb://page/${cfg().FacebookPageId}`],
    ],
    ['Android without it', 'Android', [], 'BtnFacebook', ['browser', cfg().FacebookPageUrl]],
    [
      'iOS with the scheme',
      'iOS',
      ['fb://'],
      'BtnFacebook',
      ['system', `fb://profile/${cfg().FacebookPageId}`],
    ],
    ['iOS without it', 'iOS', ['com.facebook.katana'], 'BtnFacebook', ['browser', cfg().FacebookPageUrl]],
    [
      'a browser',
      'browser',
      ['fb://', 'com.facebook.katana'],
      'BtnFacebook',
      ['browser', cfg().FacebookPageUrl],
    ],
    [
      'Android with Twitter',
      'Android',
      ['com.twitter.android'],
      'BtnTwitter',
      ['system', `twitter://user?user_id=${cfg().TwitterUserId}`],
    ],
    [
      'iOS with Twitter',
      'iOS',
      ['twitter://'],
      'BtnTwitter',
      ['system', `twitter:///user?screen_name=${cfg().TwitterHandle}`],
    ],
    ['iOS without Twitter', 'iOS', [], 'BtnTwitter', ['browser', cfg().TwitterUrl]],
    ['a browser, Twitter', 'browser', ['twitter://'], 'BtnTwitter', ['browser', cfg().TwitterUrl]],
  ])('%s', async (_name, device, installed, button, opened) => {
    const { app, call, platform } = signedIn();
    app.Device = device;
    for (const name of installed) platform.launcher.Installed.add(name);
    call.Field(button).first?.click();
    await settle();
    expect(platform.launcher.Opened).toEqual([opened]);
  });

  it('a failing app check opens the web page', async () => {
    const { app, call, platform } = signedIn();
    app.Device = 'Android';
    platform.launcher.CheckFails = true;
    call.Field('BtnTwitter').first?.click();
    await settle();
    expect(platform.launcher.Opened).toEqual([['browser', app.Config.TwitterUrl]]);
  });

  it('share with any app: the download link goes into the SMS text of the current language', async () => {
    const { app, call, http, platform } = signedIn({ userlanguage: '1' });
    app.SetLanguage(1);
    call.Field('BtnViaAny').first?.click();
    await settle();
    const [req] = http.To('GetDownloadLinkSms');
    expect(req?.params.get('locale')).toBe('ZH');
    req?.respond({ Success: false, ResultCode: 0, Message: 'https://dl.test/x?a=1&b=<2>' });
    await settle();
    expect(platform.share.Shared).toEqual([
      app.GetText('Share', 'SmsMessage').replace('#DownloadLink#', 'https://dl.test/x?a=1&b=<2>'),
    ]);
  });

  it.each([
    ['Android', 'img/androidshare.png', 'img/androidshare_white.png'],
    ['iOS', 'img/iosshare.png', 'img/iosshare_white.png'],
  ])('the share icons follow the platform: %s', async (device, icon, white) => {
    const t = makeApp({ introDisplayed: 'true' });
    t.app.SetLogin(Me, Token);
    t.platform.device.Info = { ...t.platform.device.Info, platform: device };
    t.platform.device.FireReady();
    await settle();
    const call = t.app.CallView as Call;
    expect([call.Field('ShareViaAny').attr('src'), call.Field('ShareViaAnyWhite').attr('src')]).toEqual([
      icon,
      white,
    ]);
  });
});

describe('life cycle', () => {
  it('without a session the screen declines and leaves nothing behind', () => {
    const { app, platform, container } = makeApp({});
    platform.device.FireReady();
    expect(app.CallView).toBeUndefined();
    expect(container.querySelector('.Call')).toBeNull();
    expect(app.LogLines).toContain('Auto login skipped - no store values');
  });

  it('built: history, analytics, the customer name and the body height', async () => {
    const { app, call, http, platform } = signedIn();
    expect(history.state).toMatchObject({ hash: '#Call', title: 'Call' });
    expect(platform.analytics.Hits).toContainEqual(['view', 'Call']);
    expect(document.body.style.height).toBe('100%');
    http.To('GetCustomerName')[0]?.respond({ Success: true, ResultCode: 0, Message: 'Ada Demo' });
    await settle();
    expect(app.MyName).toBe('Ada Demo');
    call.Close();
    expect(document.body.style.height).toBe('auto');
  });

  it('answers that come after the screen has closed reach nothing', async () => {
    const { app, call, http, platform } = signedIn();
    app.MyName = 'Before';
    app.Device = 'Android';
    platform.launcher.Installed.add('com.facebook.katana');
    call.Field('BtnFacebook').first?.click();
    platform.launcher.CheckFails = true;
    call.Field('BtnTwitter').first?.click();
    call.Close();
    http.To('GetCustomerName')[0]?.respond({ Success: true, ResultCode: 0, Message: 'Ada Demo' });
    await settle();
    // The name of the customer who just left, the app or page of a button pressed on the way out: neither comes.
    expect(app.MyName).toBe('Before');
    expect(platform.launcher.Opened).toEqual([]);
  });

  it('a refused customer name leaves MyName as it was', async () => {
    const { app, http } = signedIn();
    app.MyName = 'Old';
    http.To('GetCustomerName')[0]?.respond({ Success: false, ResultCode: 1, Message: 'nope' });
    await settle();
    expect(app.MyName).toBe('Old');
  });

  it('shown again after a sub-screen: texts of the new language, a fresh balance, menu closed, tab marked', async () => {
    const { app, call, http } = signedIn({}, 'KX');
    const banner = vi.spyOn(call, 'ViewFirstUpcomingConferenceCallReservation');
    fire(call.Field('Menu').first, 'mousedown');
    app.OpenSubView('ChangeLanguage');
    app.SetLanguage(1);
    app.GoBack();
    expect(http.To('GetBalance')).toHaveLength(2);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(call.Field('CallLbl').getText()).toBe('呼叫');
    expect(call.Field('MenuList').isVisible()).toBe(false);
    expect(call.Field('NavCall').hasClass('active')).toBe(true);
    expect(history.state).toMatchObject({ hash: '#Call' });
  });

  it('the screen tour starts 1500 ms after a first build, and never once it was shown', async () => {
    const tour = vi.spyOn(Call.prototype, 'StartIntro');
    const first = makeApp({});
    first.app.SetLogin(Me, Token);
    first.platform.device.FireReady();
    await vi.advanceTimersByTimeAsync(1499);
    expect(tour).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tour).toHaveBeenCalledTimes(1);
    signedIn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tour).toHaveBeenCalledTimes(1);
    tour.mockRestore();
  });

  it('icon-only controls are named in the current language', () => {
    const { app, call } = signedIn();
    const names = () => [
      call.Field('Backspace').attr('aria-label'),
      ...call.Find('[data-share]').elements.map((el) => el.getAttribute('aria-label')),
    ];
    expect(names()).toEqual(['Delete', 'Go to Tolvex on Facebook', 'Go to Tolvex on Twitter', 'Share']);
    app.SetLanguage(1);
    call.UpdateLanguage();
    expect(names()).toEqual(['删除', '前往 Tolvex 的 Facebook 主页', '前往 Tolvex 的 Twitter 主页', '分享']);
  });
});

describe('low credit', () => {
  it.each<[number | undefined, string | undefined, boolean]>([
    [0.99, 'USD', true],
    [1, 'USD', false],
    [69.99, 'INR', true],
    [70, 'INR', false],
    [50, 'EUR', true],
    [-2, 'USD', true],
    [5, undefined, true],
    [undefined, 'USD', false],
    [Number.NaN, 'USD', false],
  ])('%s %s: low %s', (amount, currency, low) => {
    expect(IsLowBalance(amount, currency)).toBe(low);
  });

  it('is marked beside the figure in words, and the mark goes with the figure', async () => {
    const { call, http } = signedIn();
    const mark = call.Field('LowBalanceLbl');
    http.To('GetBalance')[0]?.respond({ Success: true, ResultCode: 0, Amount: 0.5, Currency: 'USD' });
    await settle();
    expect([mark.isVisible(), mark.getText()]).toEqual([true, 'Low credit']);
    call.ShowBalanceUpdating();
    expect(mark.isVisible()).toBe(false);
    fire(call.Field('LogoBtn').first, 'mousedown');
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    expect(mark.isVisible()).toBe(false);
    call.app.SetLanguage(1);
    call.UpdateLanguage();
    expect(mark.getText()).toBe('余额不足');
  });
});

describe('the balance after a call', () => {
  it.each<[string, BalanceOutcome, boolean, boolean]>([
    // outcome, connected, goes on
    ['a new figure after a connected call', { figure: 24.1 }, true, false],
    ['the figure from before, after a connected call', { figure: 25 }, true, true],
    ['the figure from before, after a call that did not connect', { figure: 25 }, false, false],
    ['no figure yet (code 2, maintenance, refused)', 'no figure', true, true],
    ['a failed request', 'failed', false, true],
  ])('%s: goes on %s', (_name, outcome, connected, goesOn) => {
    expect(SettleGoesOn(outcome, 25, connected)).toBe(goesOn);
  });

  it('with no figure before the call, any figure ends it', () => {
    expect(SettleGoesOn({ figure: 25 }, undefined, true)).toBe(false);
  });

  it('waits 5 s, then twice as long each time, a minute at most', () => {
    expect([0, 1, 2, 3, 4, 5, 11].map(SettleDelayMs)).toEqual([
      5000, 10000, 20000, 40000, 60000, 60000, 60000,
    ]);
  });

  /** A screen that showed 25.00 USD, then "Updating…" for a call; the service answers `answer()`. */
  async function afterCall(answer: () => { ResultCode: number; Amount?: number; Currency?: string }) {
    const t = signedIn();
    answerAll(t.http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    t.call.ShowBalanceUpdating();
    const before = t.http.To('GetBalance').length;
    const at: number[] = [];
    const start = Date.now();
    t.http.Auto = (req) => {
      if (!req.url.pathname.endsWith('/GetBalance')) return undefined;
      at.push((Date.now() - start) / 1000);
      return { Success: true, ...answer() };
    };
    return { ...t, at, asked: () => t.http.To('GetBalance').length - before };
  }

  it('a connected call: asked at 5, 15, 35 s … until the charge shows, with no press', async () => {
    let charged = false;
    const { call, at } = await afterCall(() =>
      charged ? { ResultCode: 0, Amount: 23.4, Currency: 'USD' } : { ResultCode: 2 },
    );
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(35_000);
    expect(at).toEqual([5, 15, 35]);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    charged = true;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('23.40');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toEqual([5, 15, 35, 75]);
  });

  it('the old figure after a connected call is no balance yet: "Updating…" stays and it is asked again; the last request shows it', async () => {
    const { call, asked } = await afterCall(() => ({ ResultCode: 0, Amount: 25, Currency: 'USD' }));
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    expect(call.currentBalance).toBe(25);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(asked()).toBe(MaxSettleRequests);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('25.00');
  });

  it('a call that did not connect: the first figure ends it', async () => {
    const { call, asked } = await afterCall(() => ({ ResultCode: 0, Amount: 25, Currency: 'USD' }));
    call.SettleBalanceAfterCall(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked()).toBe(1);
  });

  it('starts only while the line reads "Updating…", and pause and resume start it over', async () => {
    const { call, platform, at } = await afterCall(() => ({ ResultCode: 2 }));
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(at).toEqual([5, 15]);
    platform.device.Fire('pause');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(at).toEqual([5, 15]);
    platform.device.Fire('resume');
    await vi.advanceTimersByTimeAsync(15_000);
    // 5 s and 10 s after the resume at 116 s: one asking, not the every-5-s one beside it.
    expect(at).toEqual([5, 15, 121, 131]);
    call.Field('CurrentBalanceAmount').text('3.00');
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toHaveLength(4);
  });
});

describe('offline', () => {
  const offlineText = 'No internet connection';
  const goOffline = (t: ReturnType<typeof signedIn>) => {
    t.platform.network.Type = 'none';
    t.platform.device.Fire('offline');
  };
  const goOnline = (t: ReturnType<typeof signedIn>) => {
    t.platform.network.Type = 'wifi';
    t.platform.device.Fire('online');
  };
  const look = (call: Call) => ({
    line: call.Field('OfflineLbl').isVisible(),
    look: call.Field('Call').hasClass('kx-call-btn-offline'),
    described: call.Field('Call').attr('aria-describedby'),
  });

  it('a line says so and the Call button explains, sending nothing; both go when the connection returns', async () => {
    const t = signedIn();
    const { call, http } = t;
    goOffline(t);
    expect(look(call)).toEqual({ line: true, look: true, described: 'CallOffline' });
    expect(call.Field('OfflineLbl').getText()).toBe(offlineText);
    call.SetDialNumber('442071838750');
    tap(call.Field('Call').first);
    await settle();
    call.Field('BtnViaAny').first?.click();
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([
      'Your phone has no internet connection, so Tolvex cannot set up a call now. Please try again when the connection is back.',
      offlineText,
    ]);
    expect(call.Flow).toBeUndefined();
    expect(http.To('SetupPhoneCall')).toEqual([]);
    expect(http.To('GetDownloadLinkSms')).toEqual([]);
    goOnline(t);
    expect(look(call)).toEqual({ line: false, look: false, described: null });
  });

  it('offline the screen sends nothing; what it wanted goes once when the connection returns', async () => {
    const t = signedIn({}, 'KX', (test) => (test.platform.network.Type = 'none'));
    const { call, http } = t;
    const sent = () => http.Sent.map((r) => r.url.pathname.split('/').pop());
    expect(look(call).line).toBe(true);
    fire(call.Field('LogoBtn').first, 'mousedown');
    fire(call.Field('LogoBtn').first, 'mousedown');
    call.GetReservations();
    call.Field('CurrentBalanceAmount').text('Updating…');
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(sent()).toEqual([]);
    goOnline(t);
    await settle();
    expect(sent().sort()).toEqual([
      'GetBalance',
      'GetConferenceReservations',
      'GetCustomerName',
      'GetFirstUpcomingConferenceCallReservation',
    ]);
  });
});

describe('a call from before a restart', () => {
  const Key = `callOnItsWay-${Me}`;
  const lost =
    'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.';

  it('a followed call is followed on: its ids, its count, "Updating…" and no figure until it ends', async () => {
    const at = Date.now() - 20_000;
    const { call, http, app } = signedIn({
      [Key]: JSON.stringify({ at, before: 25, controllerId: 11, callId: 22, counter: 4 }),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(true);
    expect(call.Field('CancelCallSetupBtn').isVisible()).toBe(true);
    expect(call.Field('StatusMsg').getText()).toBe('Checking on your call, please wait…');
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    expect(http.To('GetBalance')).toEqual([]);
    expect(call.counter).toBe(4);
    await vi.advanceTimersByTimeAsync(5000);
    const [poll] = http.To('GetCallStatusV2');
    expect([poll?.params.get('controllerId'), poll?.params.get('callId')]).toEqual(['11', '22']);
    poll?.respond({ ResultCode: 8, Success: false });
    await settle();
    expect(call.Field('StatusMsg').getText()).toBe('Waiting for the other end to answer your call');
    expect(JSON.parse(app.Store.getItem(Key) ?? '{}')).toMatchObject({ at, callId: 22, counter: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    http.To('GetCallStatusV2')[1]?.respond({ ResultCode: 0, Success: true });
    await settle();
    expect(app.Store.getItem(Key)).toBeNull();
    // The charge is asked for with the figure from before the restart.
    await vi.advanceTimersByTimeAsync(5000);
    http.To('GetBalance')[0]?.respond({ Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.To('GetBalance')).toHaveLength(2);
  });

  it('a set-up whose answer never came: told once, "Updating…", and Call waits a minute', async () => {
    const { call, http, app } = signedIn({
      showCallingMsg: 'false',
      [Key]: JSON.stringify({ at: Date.now() - 3000, before: 25 }),
    });
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([lost]);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    expect(call.Field('DialPad').isVisible()).toBe(true);
    openDialogs()[0]?.press('OK');
    call.SetDialNumber('442071838750');
    tap(call.Field('Call').first);
    await settle();
    expect(openDialogs().map((d) => d.message)).toEqual([lost]);
    expect(http.To('SetupPhoneCall')).toEqual([]);
    openDialogs()[0]?.press('OK');
    // A second start within the minute holds Call as well, without telling again.
    expect(JSON.parse(app.Store.getItem(Key) ?? '{}')).toHaveProperty('holdUntil');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.Store.getItem(Key)).toBeNull();
    tap(call.Field('Call').first);
    await settle();
    expect(http.To('SetupPhoneCall')).toHaveLength(1);
  });

  it.each([
    ['older than the calls it could be', { at: Date.now() - 60 * 60_000, controllerId: 11, callId: 22 }],
    ['of a set-up without an answer, sent four minutes ago', { at: Date.now() - 4 * 60_000, before: 25 }],
    [
      'of a set-up told before, whose minute has passed',
      { at: Date.now() - 90_000, holdUntil: Date.now() - 1 },
    ],
    ['not readable', '{"at":'],
    ['without a time', { controllerId: 11, callId: 22 }],
  ])('a record %s is let go: the screen starts as always', async (_n, record) => {
    const { call, http, app } = signedIn({
      [Key]: typeof record === 'string' ? record : JSON.stringify(record),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(false);
    expect(openDialogs()).toEqual([]);
    expect(http.To('GetBalance')).toHaveLength(1);
    expect(app.Store.getItem(Key)).toBeNull();
  });

  it('another number signed in: the record is not theirs', async () => {
    const { call, http } = signedIn({
      [`callOnItsWay-4711`]: JSON.stringify({ at: Date.now(), controllerId: 11, callId: 22 }),
    });
    await settle();
    expect(call.Field('Status').isVisible()).toBe(false);
    expect(http.To('GetBalance')).toHaveLength(1);
  });
});

describe('the balance while a call is followed', () => {
  it.each([
    [
      'the figure from before the call: "Updating…" stays, and the call\'s end asks until the charge',
      25,
      'Updating…',
      1,
    ],
    ['another figure (a top-up meanwhile): shown', 35, '35.00', 0],
  ])('a screen closed over the call screen asks the balance; %s', async (_n, amount, shown, settles) => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    call.RemoveDialogs(); // builds set-up and tracking
    await settle();
    call.ShowBalanceUpdating();
    call.Flow!.Progress.Track(11, 22);
    call.RestoreView();
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, Amount: amount, Currency: 'USD' });
    await settle();
    expect(call.Field('CurrentBalanceAmount').getText()).toBe(shown);
    expect(call.currentBalance).toBe(amount);
    await vi.advanceTimersByTimeAsync(5000);
    http.To('GetCallStatusV2')[0]?.respond({ ResultCode: 0, Success: true });
    await settle();
    const asked = http.To('GetBalance').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.To('GetBalance').length - asked).toBe(settles);
  });
});
