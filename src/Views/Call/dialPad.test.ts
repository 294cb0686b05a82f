/*
 * Drives the Call screen's dial pad with dispatched DOM events under a fake clock and checks what
 * ends up on the display. The first suite reads short text steps, so that a table row can tell a
 * whole press, hold or paste with its timing, and the rows run on a screen built anew. The second
 * brings in the number library first, as the grouping, the country and the warning exist only
 * after it has loaded. The third sends key and paste events to the focused element and lets them
 * bubble to the document, where the dial pad listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fire, keyboardClick, settle, signedIn, tap } from '../../test/callScreen';
import Call, { NumberFormatDelayMs } from './Call';
import { PastedNumber } from './dialPad';

// The clock is faked before a test builds its screen: a hold or delay started on the real clock
// would not move with advanceTimersByTimeAsync.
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
    // The first word is the verb and the remaining words are joined again, so "paste +44 (20)
    // 7183-8750" hands over the text with its spaces.
    const { call, platform } = t;
    const [verb, ...rest] = step.split(' ');
    const arg = rest.join(' ');
    switch (verb) {
      case 'type':
        for (const digit of arg) tap(key(call, digit));
        return;
      // Down, up and leave are separate steps, so a row can put a wait between them and land on
      // either side of a hold's limit.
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
        // The text must be there before the paste entry is pressed, because the dial pad reads the
        // clipboard at that press and not when the menu opens.
        platform.clipboard.Text = arg;
        fire(call.Field('Number').first, 'mousedown');
        // The hold fires at exactly 500 ms and opens the menu. The lift that follows finds no
        // timer left to cancel, so the menu stays open.
        await vi.advanceTimersByTimeAsync(500);
        fire(call.Field('Number').first, 'mouseup');
        expect(call.Field('PasteMenu').isVisible()).toBe(true);
        // The entry acts on the press itself, so no lift is sent. The menu goes at once, while the
        // text arrives through a promise that still has to settle.
        fire(call.Field('PasteBtn').first, 'mousedown');
        expect(call.Field('PasteMenu').isVisible()).toBe(false);
        await settle();
        return;
      }
      // A misspelt verb fails its row; otherwise the step would be skipped and the row could pass
      // without testing anything.
      default:
        throw new Error(`unknown step ${step}`);
    }
  }

  // Holds are traced from their last press: with 12345, the first backspace leaves 1234 and starts
  // 500 ms, the second, 300 ms later, leaves 123 and starts them again, so another 300 ms clears
  // nothing. A paste gets the room left of 15 digits: after 12 digits, 987654 gives only 987.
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
    // An empty display does not settle this by itself: SetDialNumber hides the placeholder even
    // for a text without digits, while a backspace or a hold that empties the number shows it.
    expect(t.call.Field('NumberPlaceholder').isVisible()).toBe(placeholder);
    // Backspace shows only while there is something to delete.
    expect(t.call.Field('Backspace').isVisible()).toBe(display !== '');
  });

  // The key is felt before the digit limit is checked, so fifteen digits and one refused digit
  // make 16. In the backspace row the three presses count, and the wait adds nothing because the
  // last press emptied the number and left no hold. A held 0 counts twice: at its press and when
  // the hold takes it back.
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

  // The pressed look normally goes at the lift or when the pointer leaves, and neither happens
  // here. It has to go when the number empties, or the key would come back looking pressed with
  // the next digit.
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

  // In the first row the clipboard strips to 15550100 and 12 digits leave room for 3, so 155 is
  // added. A lone zero strips to nothing and leaves all 15 places free. With 17 digits the room
  // would be negative and is held at 0, so the number is neither extended nor cut.
  it.each([
    ['12 digits', '123456789012', ' +1 (555) 0100', '123456789012155'],
    ['none', '', '+0 12', '12'],
    ['a typed zero', '0', '123456789012345', '123456789012345'],
    ['17 digits', '12345678901234567', '1', '12345678901234567'],
  ])('PastedNumber with %s shown', (_name, entered, clipboard, result) => {
    // Other characters go before the leading zeros: in "+0 12" the plus would otherwise shield the
    // zero and leave 012.
    const strip = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '');
    expect(PastedNumber(entered, clipboard, strip)).toBe(result);
  });

  it('the paste menu needs a 500 ms press, and Cancel closes it', async () => {
    const { call } = signedIn();
    const placeholder = call.Field('NumberPlaceholder').first;
    fire(placeholder, 'mousedown');
    await vi.advanceTimersByTimeAsync(499);
    // The lift at 499 ms must cancel the timer. The further second of waiting shows that the menu
    // was called off and not merely late.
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
    // The refusal comes after the menu has closed and is only logged, so the step that would
    // rewrite the display never runs.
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
    // This button sits outside the screen's root, so the dial pad does not blur it; the focus can
    // leave it only by being given to the number display.
    document.body.append(other);
    const five = key(call, '5') as HTMLElement;
    // Dispatched mouse events do not move the focus as a real press may, so the key is focused by
    // hand to give the lift something to take away.
    five.focus();
    tap(five);
    expect(document.activeElement).toBe(call.Field('Number').first);
    // The focus is moved away between the two moves, so the second check can pass only if the one
    // after RefocusMs really runs.
    other.focus();
    await vi.advanceTimersByTimeAsync(200);
    // Only focus inside the screen is taken away; the display gets it back either way.
    expect(document.activeElement).toBe(call.Field('Number').first);
  });

  // The long number has 16 digits and is kept whole, because the limit of 15 binds typing and
  // pasting only. An empty contact shows the placeholder, unlike an empty link, since it does not
  // go through SetDialNumber.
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
    // A digit is typed first to show that the picked number replaces the display and is not
    // appended to it.
    await run(t, 'type 9');
    platform.contacts.Next = { id: 7, displayName: 'Ann', phoneNumbers: [{ value: written }] };
    tap(call.Field('Contact').first);
    await settle();
    expect(call.GetEnteredNumber()).toBe(shown);
    expect(call.Field('NumberPlaceholder').isVisible()).toBe(placeholder);
    expect(call.Field('Backspace').isVisible()).toBe(shown !== '');
  });
});

describe('the number as it reads', () => {
  async function withLibrary(store: Record<string, string> = {}) {
    const t = signedIn(store);
    await vi.advanceTimersByTimeAsync(NumberFormatDelayMs);
    // A module is loaded once and shared, so awaiting it here waits for the import the dial pad
    // has started. Settling then lets the dial pad take the reader and show its number again.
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
    // No key was pressed in between: the dial pad rewrites the digits already shown as soon as the
    // library is in.
    expect(t.call.Field('Number').getText()).toBe('44 20 7183 8750');
    expect(line(t.call)).toEqual(['United Kingdom', '']);
    // The spaces are for reading only. They are stripped again here, so a call gets the same
    // digits before and after grouping.
    expect(t.call.GetEnteredNumber()).toBe('442071838750');
  });

  it('while keys keep coming the library waits; once they are still it comes', async () => {
    const t = signedIn();
    for (const digit of '4420718') {
      tap(t.call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
      // Each digit cancels the running delay and starts a full one, so seven gaps, each 100 ms
      // short, never let it end, although together they far exceed it.
      await vi.advanceTimersByTimeAsync(NumberFormatDelayMs - 100);
    }
    // Loading the module here does not hand it to the dial pad, which takes the reader only
    // through its own fetch; the display therefore stays plain until the last 100 ms have passed.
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

  // The same shortage reads differently by how the number came: a link is taken as complete and
  // warned about, while typed digits may still grow. Too many digits or an unknown code is told
  // even while typing, as more digits cannot mend it.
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
    // The limit of 2 in the split drops what follows the second space-separated piece, which would
    // leave "tel:+44" of the first row, so the link is cut from the whole step instead.
    if (verb === 'set') call.SetDialNumber(step.slice(4));
    else for (const digit of arg) tap(call.root.querySelector(`[data-dial="${digit}"]`) ?? undefined);
    expect(line(call)).toEqual(shown);
    // The call is replaced by a recorder, so the press can be checked for its number without
    // setting up a call.
    const start = vi.spyOn(call, 'InitializePhoneCall').mockImplementation(() => undefined);
    tap(call.Field('Call').first);
    expect(start.mock.calls).toEqual([[call.GetEnteredNumber(), false]]);
  });

  it('backspace and clearing take the line with the number', async () => {
    const { call } = await withLibrary();
    call.SetDialNumber('tel:+44 20 7183 8750');
    expect(line(call)).toEqual(['United Kingdom', '']);
    // Deleting a digit makes the number count as typed, so the 11 digits left bring no warning of
    // being too short, and the country goes as well.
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
    // The event must bubble to reach the listener on the document, and be cancelable, or
    // preventDefault would leave no trace and the returned value would always be false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }
  function paste(text: string, target: Element = focused()) {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // The handler needs only getData from the clipboard data, so a plain event given that one
    // property is enough.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    target.dispatchEvent(event);
  }

  // A plus is accepted but types nothing, Delete works as Backspace does, and of 17 digits the
  // last two are refused. Letters, Tab and arrows leave the number alone.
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

  // True means the dial pad kept the key from the browser. The same 4 that types a digit is left
  // alone with Ctrl held, since modifiers are checked before the key itself.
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
    // With a button focused, Enter must be left unprevented, or the browser could not press that
    // button with it. Once the focus is dropped, the same key starts the call.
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
    // The bracketed zero and the extension must both go: keeping every digit would give
    // 440207183875012.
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
    // The 7 shows that the keyboard reached the dial pad before it was covered. A leaking 1,
    // Backspace or paste would each change it.
    press('7');
    cover(call);
    for (const key of ['1', 'Backspace']) press(key);
    paste('123');
    // Last: Escape closes the menu (and the menu only).
    press('Escape');
    expect(call.GetEnteredNumber()).toBe('7');
  });
});
