import { BindPress, PressCancelEvent } from '../../controls/press';
import type { MobileApp } from '../../app';
import { Busy, Describe, type ViewScope } from '../../framework';
import type { TextKey } from '../../language';
import type { NumberProblem, NumberReading } from '../../controls/numberFormat';
import { NumberFromText } from './numberText';
import { FitNumber } from './fitNumber';

/** Digits that typing and pasting may fill the display with; contacts, links and recent calls may bring more. */
export const MaxTypedDigits = 15;
/** Holding backspace this long clears the whole number. */
export const BackspaceHoldMs = 500;
/** Holding 0 this long as the first digit asks for the "+", which the display always shows. */
export const PlusHoldMs = 500;
/** Holding the number this long offers to paste. */
export const PasteHoldMs = 500;
/** The number library is fetched once the keys have been still this long. */
export const NumberFormatQuietMs = 300;
/** The second focus move of `RemoveFocus`, after the platform has finished its own. */
export const RefocusMs = 200;

/** The texts of the quiet line under the number, by what the number library found. */
export const ProblemTexts: Readonly<Record<NumberProblem, TextKey<'Call'>>> = {
  TooLong: 'NumberTooLongLbl',
  TooShort: 'NumberTooShortLbl',
  BadLength: 'NumberBadLengthLbl',
  UnknownCode: 'UnknownCountryCodeLbl',
};

type ReadNumber = (digits: string, whole: boolean, language: string) => NumberReading;

/**
 * The display after a paste: the pasted digits, less leading zeros, fill the display up to 15
 * digits; a number already that long (from a contact or a link) takes none.
 */
export function PastedNumber(entered: string, clipboard: string, strip: (text: string) => string): string {
  const base = strip(entered);
  const room = Math.max(0, MaxTypedDigits - base.length);
  return base + strip(clipboard).slice(0, room);
}

/** Focused here, the keyboard types into the field, not onto the dial pad. */
const TextFields = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Focused here, Enter presses the control itself. */
const Pressables = 'button, a[href], [role="button"], summary';

/**
 * The number display and the keys that fill it: digits, backspace (held: the whole number),
 * paste on a long press of the number or from the keyboard, the contacts key, and the desktop
 * keyboard. The display holds the digits, grouped by their country once the number library is
 * here (`LoadNumberFormat`), with the country's name and any doubt about the number under it.
 */
export class DialPad {
  private cancelBackspaceHold: (() => void) | undefined;
  private cancelPasteHold: (() => void) | undefined;
  private read: ReadNumber | undefined;
  private loading: Promise<void> | undefined;
  /** The number shown came whole (a paste, a link, a contact), not digit by digit. */
  private whole = false;
  private cancelPlusHold: (() => void) | undefined;
  private cancelQuiet: (() => void) | undefined;
  private quietMs = NumberFormatQuietMs;

  constructor(private readonly screen: ViewScope<MobileApp>) {}

  SetDialNumber(text: string): void {
    this.ShowNumber(NumberFromText(text), true);
    // Shown even for a text without digits: the customer sees that the link came.
    this.screen.Field('NumberPlaceholder').hide();
  }

  /** The digits of the display: what a call is set up with. */
  GetEnteredNumber(): string {
    return this.screen.Field('Number').getText().replace(/\D/g, '');
  }

  ClearNumber(): void {
    this.ShowNumber('', false);
  }

  /** Digits grouped as the display groups them (the digits alone until the library is here). */
  Grouped(digits: string): string {
    return this.read?.(digits, true, this.screen.app.GetLanguageISOCode().toLowerCase()).text ?? digits;
  }

  /** Called once the number library is here: what needs it loads after it. */
  AfterNumberFormat: (() => void) | undefined;

  /** Fetches the number library (once; again after a failure) and shows the number as it reads. */
  LoadNumberFormat(): Promise<void> {
    if (this.loading) return this.loading;
    // Named first, so that the failure handler sees a stylesheet that failed to come (lint rule).
    const library = import('../../controls/numberFormat');
    this.loading = library.then(
      this.screen.Live((module: typeof import('../../controls/numberFormat')) => {
        this.read = module.ReadNumber;
        this.Refresh();
        this.AfterNumberFormat?.();
      }),
      (error: unknown) => {
        this.loading = undefined;
        this.screen.app.Log(`Number formatting not loaded: ${Describe(error)}`);
      },
    );
    return this.loading;
  }

  /**
   * Fetches the number library once the keys have been still for `ms`: its code takes the page a
   * while to run, and a customer typing a number (to press Call) comes first.
   */
  LoadNumberFormatWhenQuiet(ms: number): void {
    this.quietMs = ms;
    this.cancelQuiet?.();
    if (this.read) return;
    this.cancelQuiet = this.screen.SetTimeout(() => void this.LoadNumberFormat(), ms);
  }

  /**
   * Runs `run` once the keys are still (`KeysStillIn` of the app); at once when none was pressed
   * that recently. For work that would hold up a customer typing a number to press Call.
   */
  WhenKeysStill(run: () => void): void {
    const wait = this.screen.app.KeysStillIn();
    if (wait <= 0) run();
    else this.screen.SetTimeout(() => this.WhenKeysStill(run), wait);
  }

  /** The number shown again, in the language now in use (without the number library, digits read alike in all). */
  Refresh(): void {
    const digits = this.GetEnteredNumber();
    if (digits !== '' && this.read) this.ShowNumber(digits, this.whole);
  }

  /** Takes the focus off the pressed control, and again once the platform has moved it. */
  RemoveFocus(): void {
    const { screen } = this;
    const move = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && screen.root.contains(active)) active.blur();
      screen.FocusIfNoTouch(screen.Field('Number'));
    };
    move();
    screen.SetTimeout(move, RefocusMs);
  }

  /** `call` is the Call button's press, which the keyboard's Enter makes too. */
  Bind(call: () => void): void {
    // Keys pressed on the page's own dial pad before this one took it over count as well.
    const root = this.screen.root;
    const early = Number(root.dataset.pressedAt);
    if (early > 0) this.screen.app.NoteKeyPress(early);
    delete root.dataset.pressedAt;
    this.screen.On(window, 'resize', () => this.Refit());
    this.BindKeys();
    this.BindPaste();
    this.BindContact();
    this.BindKeyboard(call);
  }

  private ShowNumber(digits: string, whole: boolean): void {
    const { screen } = this;
    this.whole = whole;
    const language = screen.app.GetLanguageISOCode().toLowerCase();
    const reading = this.read?.(digits, whole, language) ?? { text: digits };
    screen.Field('Number').text(reading.text);
    screen.Field('NumberPlaceholder').toggle(digits === '');
    screen.Field('NumberCountry').text(reading.country ?? '');
    screen
      .Field('NumberWarning')
      .text(reading.problem ? screen.app.GetText('Call', ProblemTexts[reading.problem]) : '');
    this.NumberChanged();
    if (digits !== '' && !this.read) this.LoadNumberFormatWhenQuiet(this.quietMs);
  }

  /**
   * After each change of the number: its figures fitted to the width, and backspace shown only
   * while there is something to delete.
   */
  private NumberChanged(): void {
    const { screen } = this;
    FitNumber(screen.root.querySelector<HTMLElement>('#EnterNumberHere'));
    const backspace = screen.Field('Backspace');
    const empty = screen.Field('Number').getText() === '';
    if (empty) {
      // A hidden key gets no lift: a hold still running would clear digits typed next.
      this.StopBackspaceHold();
    }
    if (empty && backspace.isVisible()) {
      // A hold that cleared the number ends under no key: nothing will lift this one.
      backspace.removeClass('pressed');
      if (backspace.first === document.activeElement) screen.FocusIfNoTouch(screen.Field('Number'));
    }
    backspace.toggle(!empty);
  }

  /** The figures fitted again to a width that changed (a turn of the phone, the screen shown again). */
  Refit(): void {
    FitNumber(this.screen.root.querySelector<HTMLElement>('#EnterNumberHere'));
  }

  private PressDigit(digit: string): void {
    this.screen.app.NoteKeyPress();
    const shown = this.GetEnteredNumber();
    if (shown.length >= MaxTypedDigits) return;
    this.ShowNumber(shown + digit, false);
  }

  /** One digit off the end; whether there was one. */
  private RemoveDigit(): boolean {
    this.screen.app.NoteKeyPress();
    const shown = this.GetEnteredNumber();
    if (shown === '') {
      this.screen.Field('NumberPlaceholder').show();
      return false;
    }
    this.ShowNumber(shown.slice(0, -1), false);
    return true;
  }

  private PressBackspace(): void {
    if (!this.RemoveDigit()) return;
    this.cancelBackspaceHold?.();
    // The press emptied the number and hid its key: nothing is left to hold for.
    if (this.GetEnteredNumber() === '') return;
    this.cancelBackspaceHold = this.screen.SetTimeout(() => {
      this.cancelBackspaceHold = undefined;
      this.ClearNumber();
    }, BackspaceHoldMs);
  }

  private StopBackspaceHold(): void {
    this.cancelBackspaceHold?.();
    this.cancelBackspaceHold = undefined;
  }

  /**
   * A phone's keypad gives "+" for 0 held. Every number here is international, its "+" drawn
   * already: a 0 held as the first digit is taken back, so that the country code follows the "+".
   */
  private StartPlusHold(digit: string): void {
    this.StopPlusHold();
    if (digit !== '0' || this.GetEnteredNumber() !== '0') return;
    this.cancelPlusHold = this.screen.SetTimeout(() => {
      this.cancelPlusHold = undefined;
      if (this.GetEnteredNumber() !== '0') return;
      this.screen.app.Platform.haptics.keyPress();
      this.ShowNumber('', false);
    }, PlusHoldMs);
  }

  private StopPlusHold(): void {
    this.cancelPlusHold?.();
    this.cancelPlusHold = undefined;
  }

  private BindKeys(): void {
    const { screen } = this;
    const unpress = (el: HTMLElement) => el.classList.remove('pressed');
    // Felt on every press, as on a phone's own keypad, also where the key changes nothing.
    const feel = () => screen.app.Platform.haptics.keyPress();
    BindPress(screen, screen.Find('[data-dial]'), {
      press: (key) => {
        key.classList.add('pressed');
        feel();
        this.PressDigit(key.dataset.dial ?? '');
        this.StartPlusHold(key.dataset.dial ?? '');
      },
      lift: (key) => {
        unpress(key);
        this.StopPlusHold();
        this.RemoveFocus();
      },
      cancel: (key) => {
        unpress(key);
        this.StopPlusHold();
      },
      click: (key) => {
        feel();
        this.PressDigit(key.dataset.dial ?? '');
      },
      noClickAfterTouch: true,
    });
    BindPress(screen, screen.Field('Backspace'), {
      press: (key) => {
        key.classList.add('pressed');
        feel();
        this.PressBackspace();
      },
      lift: (key) => {
        unpress(key);
        this.StopBackspaceHold();
        this.RemoveFocus();
      },
      // A hold already started still clears the number.
      cancel: unpress,
      // A keyboard has no hold: one digit goes.
      click: () => {
        feel();
        this.PressBackspace();
        this.StopBackspaceHold();
      },
    });
  }

  private BindPaste(): void {
    const { screen } = this;
    const stopHold = () => {
      this.cancelPasteHold?.();
      this.cancelPasteHold = undefined;
    };
    for (const el of [...screen.Field('Number'), ...screen.Field('NumberPlaceholder')]) {
      screen.OnPress(el, () => {
        stopHold();
        this.cancelPasteHold = screen.SetTimeout(() => {
          this.cancelPasteHold = undefined;
          screen.Field('PasteMenu').show();
        }, PasteHoldMs);
      });
      screen.OnLift(el, stopHold);
      screen.On(el, PressCancelEvent(screen), stopHold);
      // The long press is ours: no text selection or context menu of the system.
      screen.On(el, 'contextmenu', (event) => event.preventDefault());
    }
    // Pressing a paste entry must not leave a click for whatever lies under it once the menu is gone.
    BindPress(screen, screen.Field('CancelPasteBtn'), {
      press: () => screen.Field('PasteMenu').hide(),
      prevent: true,
    });
    BindPress(screen, screen.Field('PasteBtn'), { press: () => this.Paste(), prevent: true });
  }

  private Paste(): void {
    const { screen } = this;
    screen.Field('PasteMenu').hide();
    screen.app.Platform.clipboard.readText().then(
      screen.Live((text: string) => this.PasteText(text)),
      (error: unknown) => screen.app.Log(`Clipboard not read: ${Describe(error)}`),
    );
  }

  private PasteText(text: string): void {
    this.SetDialNumber(PastedNumber(this.GetEnteredNumber(), text, NumberFromText));
  }

  /**
   * Whether the keyboard is the dial pad's: this screen on top, its dial pad shown, no dialog,
   * menu, tour or busy overlay over it, and no text field holding the focus.
   */
  private KeyboardIsOurs(): boolean {
    const { screen } = this;
    const pad = screen.Field('DialPad').first;
    if (!screen.root.isConnected || screen.root.hidden || screen.app.GetTopView()?.root !== screen.root)
      return false;
    if (!pad || !screen.Field('DialPad').isVisible() || pad.closest('[inert]')) return false;
    if (document.querySelector('dialog[open]') || Busy.Active) return false;
    if (document.body.classList.contains('driver-active')) return false;
    if (
      screen.root.querySelector(
        '[data-control="Menu"][aria-expanded="true"], [data-share][aria-expanded="true"]',
      )
    )
      return false;
    return !document.activeElement?.matches(TextFields);
  }

  private BindKeyboard(call: () => void): void {
    const { screen } = this;
    screen.On(document, 'keydown', (event) => {
      const key = event as KeyboardEvent;
      if (key.defaultPrevented || key.isComposing || key.altKey || key.ctrlKey || key.metaKey) return;
      if (!this.KeyboardIsOurs()) return;
      const pressed = key.key;
      if (/^[0-9]$/.test(pressed)) this.PressDigit(pressed);
      else if (pressed === 'Backspace' || pressed === 'Delete') this.RemoveDigit();
      else if (pressed === 'Escape') this.ClearNumber();
      else if (pressed === 'Enter' && !document.activeElement?.closest(Pressables)) call();
      // Every number is international and the display draws its "+": typed from habit, it is kept out.
      else if (pressed !== '+') return;
      key.preventDefault();
    });
    // Ctrl+V / Cmd+V (and the browser's own Paste) bring the clipboard's text with the event.
    screen.On(document, 'paste', (event) => {
      if (!this.KeyboardIsOurs()) return;
      event.preventDefault();
      this.PasteText((event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '');
    });
  }

  private BindContact(): void {
    const { screen } = this;
    const contact = screen.Field('Contact');
    const touch = screen.app.IsTouchDevice;
    screen.On(contact, touch ? 'touchstart' : 'mousedown', () => contact.addClass('pressed'), {
      passive: true,
    });
    for (const type of touch ? ['touchend', 'touchcancel'] : ['mouseup', 'mouseleave']) {
      screen.On(contact, type, () => contact.removeClass('pressed'));
    }
    screen.OnTap(contact, () =>
      screen.app.PickContact(screen.Live((picked: string) => this.ShowNumber(picked, true))),
    );
  }
}
