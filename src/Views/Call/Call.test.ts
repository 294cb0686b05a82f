import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../test/app';
import type { SentRequest } from '../../test/fakeFetch';
import Call from './Call';
import { PastedNumber } from './dialPad';

const Me = '12025550143';
const Token = 'tok-1';

/** A signed-in app with its Call screen built and its device events bound. */
function signedIn(store: Record<string, string> = {}, group = 'STANDARD') {
  const test = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  test.app.SetLogin(Me, Token);
  test.app.SetCustomerGroup(group);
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
    expect(t.call.Field('Number').getText()).toBe(display);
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
    ['a single long number, taken whole', '+44 (0) 20 7183 8750 1234', '4402071838750' + '1234', false],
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
    ['code 2: no figure yet', { ResultCode: 2 }, '|Updating..|', ['CurrentBalance'], 2, 'USD'],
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
    call.Field('CurrentBalanceAmount').text('Updating..');
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(http.To('GetBalance')).toEqual([]);
    expect(lines(call)).toEqual([]);
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(true);
  });
});

describe('balance auto-update', () => {
  /** A screen whose balance line reads "Updating.." and whose service answers code 2 from now on. */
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
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating..');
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
    ['the language changed since "Updating.." was written', (call: Call) => call.app.SetLanguage(1)],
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
  it('resume polls again only while the status panel shows; offline ends tracking silently', () => {
    const { call, platform } = signedIn();
    call.RemoveDialogs(); // builds set-up and tracking
    const progress = call.Flow!.Progress;
    const schedule = vi.spyOn(progress, 'ScheduleCallStatusUpdate').mockImplementation(() => undefined);
    platform.device.Fire('resume');
    expect(schedule).not.toHaveBeenCalled();
    progress.ShowCallInProgress();
    platform.device.Fire('resume');
    expect(schedule).toHaveBeenCalledTimes(1);
    platform.device.Fire('offline');
    expect(call.Field('Status').isVisible()).toBe(false);
    expect(call.Field('DialPad').isVisible()).toBe(true);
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
