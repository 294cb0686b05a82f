import { BindPress, PressCancelEvent } from '../../controls/press';
import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';
import { FitNumber } from './fitNumber';

/** Digits that typing and pasting may fill the display with; contacts, links and recent calls may bring more. */
export const MaxTypedDigits = 15;
/** Holding backspace this long clears the whole number. */
export const BackspaceHoldMs = 500;
/** Holding 0 this long as the first digit asks for the "+", which the display always shows. */
export const PlusHoldMs = 500;
/** Holding the number this long offers to paste. */
export const PasteHoldMs = 500;
/** The second focus move of `RemoveFocus`, after the platform has finished its own. */
export const RefocusMs = 200;

/**
 * The display after a paste: the pasted digits, less leading zeros, fill the display up to 15
 * digits; a number already that long (from a contact or a link) takes none.
 */
export function PastedNumber(entered: string, clipboard: string, strip: (text: string) => string): string {
  const base = strip(entered);
  const room = Math.max(0, MaxTypedDigits - base.length);
  return base + strip(clipboard).slice(0, room);
}

/**
 * The number display and the keys that fill it: digits, backspace (held: the whole number),
 * paste on a long press of the number, and the contacts key. The display holds digits only.
 */
export class DialPad {
  private cancelBackspaceHold: (() => void) | undefined;
  private cancelPasteHold: (() => void) | undefined;
  private cancelPlusHold: (() => void) | undefined;

  constructor(private readonly screen: ViewScope<MobileApp>) {}

  SetDialNumber(text: string): void {
    this.screen.Field('Number').text(this.screen.app.StripNumber(text));
    this.screen.Field('NumberPlaceholder').hide();
    this.NumberChanged();
  }

  GetEnteredNumber(): string {
    return this.screen.Field('Number').getText().replace(' ', '').replace('+', '').trim();
  }

  ClearNumber(): void {
    this.screen.Field('Number').text('');
    this.screen.Field('NumberPlaceholder').show();
    this.NumberChanged();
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

  Bind(): void {
    this.screen.On(window, 'resize', () => this.Refit());
    this.BindKeys();
    this.BindPaste();
    this.BindContact();
  }

  private ShowNumber(number: string): void {
    this.screen.Field('Number').text(number);
    this.screen.Field('NumberPlaceholder').toggle(number === '');
    this.NumberChanged();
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
    const shown = this.screen.Field('Number').getText();
    if (shown.length >= MaxTypedDigits) return;
    this.ShowNumber(shown + digit);
  }

  private PressBackspace(): void {
    const shown = this.screen.Field('Number').getText();
    if (shown === '') {
      this.screen.Field('NumberPlaceholder').show();
      return;
    }
    this.ShowNumber(shown.slice(0, -1));
    this.cancelBackspaceHold?.();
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
    if (digit !== '0' || this.screen.Field('Number').getText() !== '0') return;
    this.cancelPlusHold = this.screen.SetTimeout(() => {
      this.cancelPlusHold = undefined;
      if (this.screen.Field('Number').getText() !== '0') return;
      this.screen.app.Platform.haptics.keyPress();
      this.ShowNumber('');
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
      screen.Live((text: string) =>
        this.SetDialNumber(PastedNumber(this.GetEnteredNumber(), text, (t) => screen.app.StripNumber(t))),
      ),
      (error: unknown) =>
        screen.app.Log(`Clipboard not read: ${error instanceof Error ? error.message : String(error)}`),
    );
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
      screen.app.PickContact(screen.Live((picked: string) => this.ShowNumber(picked))),
    );
  }
}
