import { ResultCodeOf, ServiceUpdating } from '../../api/pipeline';
import type { MobileApp } from '../../app';
import { Alert, ElementSet, ViewBase, type ServiceResponse } from '../../framework';
import { CallProgress } from './CallProgress';
import { CallSetup } from './CallSetup';
import type { CallIdentifier } from './callMessages';

/** Digits that typing and pasting may fill the display with; contacts, links and recent calls may bring more. */
export const MaxTypedDigits = 15;
/** Holding backspace this long clears the whole number. */
export const BackspaceHoldMs = 500;
/** Holding the number this long offers to paste. */
export const PasteHoldMs = 500;
/** The second focus move of `RemoveFocus`, after the platform has finished its own. */
export const RefocusMs = 200;
/** The screen tour starts this long after the screen is built. */
export const IntroDelayMs = 1500;
/** The balance is asked this often while it reads "Updating..". */
export const BalanceIntervalMs = 5000;
/** The interval stops at the tick after this one, so at most 13 requests go out. */
export const LastBalanceTick = 12;
/** Balance answer: the service has no figure to give yet. */
const BalanceSettling = 2;

/** The currency symbol shown before the amount; any other code stands for itself. */
export function BalanceSymbol(currency: string | undefined): string {
  if (currency === 'USD') return '$';
  if (currency === 'INR') return '₹';
  return currency ?? '';
}

/** The answer's `Amount` as a number, from a JSON number or a decimal text; none for anything else. */
export function AmountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The display after a paste: the pasted digits, less leading zeros, fill the display up to 15
 * digits; a number already that long (from a contact or a link) takes none.
 */
export function PastedNumber(entered: string, clipboard: string, strip: (text: string) => string): string {
  const base = strip(entered);
  const room = Math.max(0, MaxTypedDigits - base.length);
  return base + strip(clipboard).slice(0, room);
}

/** The plain text of one of our language texts (entities decoded, markup dropped). */
function PlainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup.replace(/<br\s*\/?>/gi, '\n');
  return holder.content.textContent ?? '';
}

/** Accessible names of the controls that show only an icon; the language table has no text for them. */
const IconNames: Readonly<Record<string, { LogoBtn: string; Backspace: string }>> = {
  EN: { LogoBtn: 'Tolvex: refresh call credits', Backspace: 'Delete' },
  ZH: { LogoBtn: 'Tolvex：刷新通话余额', Backspace: '删除' },
};

type ShareKind = 'Facebook' | 'Twitter' | 'Share';

interface PressHandlers {
  press: (el: HTMLElement) => void;
  lift?: (el: HTMLElement) => void;
  cancel?: (el: HTMLElement) => void;
  click?: (el: HTMLElement) => void;
  prevent?: boolean;
}

/** A click this soon after a lift belongs to the press before it. */
const ClickAfterLiftMs = 1000;

/**
 * The home screen of a signed-in customer: the dial pad and the balance, the settings menu, the
 * social buttons and, for conference customers, a second page with the conference lists. Call
 * set-up and tracking live in `Setup` and `Progress`; the screen hands them its operations.
 */
export default class Call extends ViewBase<MobileApp> {
  /** 1: the dial-pad page; 2: the conference page. */
  activePage = 1;
  /** The last normal balance answer's figure and currency code; none before the first. */
  currentBalance: number | undefined;
  currentCurrency: string | undefined;
  /** The push-notification registration handle. */
  push: unknown;
  Setup!: CallSetup;
  Progress!: CallProgress;

  private cancelBackspaceHold: (() => void) | undefined;
  private cancelPasteHold: (() => void) | undefined;
  private cancelBalanceInterval: (() => void) | undefined;
  private balanceTicks = 0;
  /** When each pressable control was last let go; the click that follows must not act again. */
  private readonly liftedAt = new WeakMap<HTMLElement, number>();

  // The tracking state belongs to call progress; these read it under the screen's own names.
  get controllerId(): CallIdentifier | undefined {
    return this.Progress?.controllerId;
  }
  get callId(): CallIdentifier | undefined {
    return this.Progress?.callId;
  }
  get counter(): number | undefined {
    return this.Progress?.counter;
  }
  get callIsTerminating(): boolean {
    return this.Progress?.callIsTerminating ?? false;
  }
  get callStatusTimer(): (() => void) | undefined {
    return this.Progress?.callStatusTimer;
  }

  override Initialize(): void | false {
    this.activePage = 1;
    if (!this.app.EnsureLoggedIn()) return false;
    this.$base.Initialize();
    this.Setup = new CallSetup(this);
    this.Progress = new CallProgress(this);
    this.app.RegisterHistory('#Call', 'Call');
    this.app.AnalyticsTrackScreen('Call');
    this.UpdateLanguage();
    this.app.Platform.device.onReady(() => this.DeviceReady());
    this.BindDialPad();
    this.BindMenu();
    this.BindShareButtons();
    this.On(this.Field('NextConferenceLink'), 'click', (event) => {
      event.preventDefault();
      const id = this.Field('NextConferenceLink').attr('data-id') ?? '';
      const screen = this.OpenConferenceScreen();
      (screen as (ViewBase & { LoadReservation?: (id: string) => void }) | undefined)?.LoadReservation?.(id);
    });
    if (this.app.GetEnableDataFeatures()) {
      this.UpdateBalance();
      if (this.app.GetEnableConference()) this.ViewFirstUpcomingConferenceCallReservation();
    } else {
      this.Field('CurrentBalance').hide();
      this.Field('RecentBtn').addClass('recentbtn-disabled');
    }
    this.SetShareIcons();
    if (this.app.Store.getItem('introDisplayed') === null) {
      this.SetTimeout(() => this.StartIntro(), IntroDelayMs);
    }
    if (this.app.GetEnableConference()) this.BindPages();
    else {
      this.Field('ConferenceMenuItem').hide();
      this.Find('[data-page="2"]').hide();
      this.Field('Carousel').addClass('kx-call-single');
    }
    this.app.GetCustomerNameBackground().done((answer) => {
      if (answer.Success === true && typeof answer.Message === 'string') this.app.MyName = answer.Message;
    });
  }

  override Show(done?: () => void): void {
    this.$base.Show(() => {
      document.body.style.height = '100%';
      done?.();
    });
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.UpdateLanguage();
    if (this.app.GetEnableDataFeatures()) {
      this.UpdateBalance();
      if (this.app.GetEnableConference()) this.ViewFirstUpcomingConferenceCallReservation();
    }
    this.CloseDropdowns();
    document.body.style.height = '100%';
    this.app.RegisterHistory('#Call', 'Call');
    this.app.AnalyticsTrackScreen('Call');
    this.MarkActiveTab();
  }

  override UpdateLanguage(): void {
    this.Transformer(this.app.GetSection('Call'));
    const names = IconNames[this.app.GetLanguageISOCode()] ?? IconNames.EN!;
    this.Field('LogoBtn').attr('aria-label', names.LogoBtn);
    this.Field('Backspace').attr('aria-label', names.Backspace);
    const labels: Record<ShareKind, string> = {
      Facebook: 'ShareBtnFacebookLbl',
      Twitter: 'ShareBtnTwitterLbl',
      Share: 'ShareBtnShareLbl',
    };
    this.Find('[data-share]').each((toggle) => {
      const key = labels[toggle.dataset.share as ShareKind];
      if (key) toggle.setAttribute('aria-label', PlainText(this.app.GetText('Call', key)));
    });
  }

  override Close(): void {
    document.body.style.height = 'auto';
    this.$base.Close();
  }

  // ----- number display

  SetDialNumber(text: string): void {
    this.Field('Number').text(this.app.StripNumber(text));
    this.Field('NumberPlaceholder').hide();
    this.SizeNumber();
  }

  GetEnteredNumber(): string {
    return this.Field('Number').getText().replace(' ', '').replace('+', '').trim();
  }

  ClearNumber(): void {
    this.Field('Number').text('');
    this.Field('NumberPlaceholder').show();
    this.SizeNumber();
  }

  /** Takes the focus off the pressed control, and again once the platform has moved it. */
  RemoveFocus(): void {
    const move = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && this.root.contains(active)) active.blur();
      this.FocusIfNoTouch(this.Field('Number'));
    };
    move();
    this.SetTimeout(move, RefocusMs);
  }

  private ShowNumber(number: string): void {
    this.Field('Number').text(number);
    this.Field('NumberPlaceholder').toggle(number === '');
    this.SizeNumber();
  }

  /** Long numbers get smaller figures, so that 15 digits fit beside the Recents button. */
  private SizeNumber(): void {
    const length = this.Field('Number').getText().length;
    this.Field('Number').attr('data-size', length > 15 ? 'small' : length > 11 ? 'medium' : null);
  }

  private PressDigit(digit: string): void {
    const shown = this.Field('Number').getText();
    if (shown.length >= MaxTypedDigits) return;
    this.ShowNumber(shown + digit);
  }

  private PressBackspace(): void {
    const shown = this.Field('Number').getText();
    if (shown === '') {
      this.Field('NumberPlaceholder').show();
      return;
    }
    this.ShowNumber(shown.slice(0, -1));
    this.cancelBackspaceHold?.();
    this.cancelBackspaceHold = this.SetTimeout(() => {
      this.cancelBackspaceHold = undefined;
      this.ClearNumber();
    }, BackspaceHoldMs);
  }

  private Paste(): void {
    this.Field('PasteMenu').hide();
    this.app.Platform.clipboard.readText().then(
      (text) => {
        if (this.IsClosed) return;
        this.SetDialNumber(PastedNumber(this.GetEnteredNumber(), text, (t) => this.app.StripNumber(t)));
      },
      (error: unknown) =>
        this.app.Log(`Clipboard not read: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  // ----- the Call button and the operations of set-up and tracking

  ClickCallBtn(): void {
    const number = this.GetEnteredNumber();
    if (number === '') {
      Alert(this.app.GetText('Call', 'MustEnterNumberMsg'));
      return;
    }
    this.InitializePhoneCall(number, false);
  }

  InitializePhoneCall(target: string, conference: boolean): void {
    this.Setup.InitializePhoneCall(target, conference);
  }

  ValidateDeviceStateAndSetupPhoneCall(target: string, conference: boolean): void {
    this.Setup.ValidateDeviceStateAndSetupPhoneCall(target, conference);
  }

  ConfirmSetupCall(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    inService: boolean,
  ): void {
    this.Setup.ConfirmSetupCall(target, conference, simPresent, notInFlightMode, inService);
  }

  ShowMsgAndSetupPhoneCall(target: string, conference: boolean): void {
    this.Setup.ShowMsgAndSetupPhoneCall(target, conference);
  }

  SetupPhoneCall(target: string, conference: boolean): void {
    this.Setup.SetupPhoneCall(target, conference);
  }

  HandleSetupPhoneCallResult(answer: ServiceResponse): void {
    this.Setup.HandleSetupPhoneCallResult(answer);
  }

  ScheduleCallStatusUpdate(): void {
    this.Progress.ScheduleCallStatusUpdate();
  }

  RemoveDialogs(): void {
    this.Progress.RemoveDialogs();
  }

  // ----- balance

  UpdateBalance(): void {
    this.Field('CurrentBalance').show();
    this.app
      .GetBalance()
      .done((answer) => {
        if (!this.IsClosed) this.ShowBalance(answer);
      })
      .fail(() => {
        if (this.IsClosed) return;
        this.Field('CurrentBalance').hide();
        this.Field('UpdatingLbl').hide();
        this.Field('ConnectionErrorLbl').show();
      });
  }

  /** One balance answer; a negative `Success`, or a figure that is no number, leaves the line as it was. */
  private ShowBalance(answer: ServiceResponse): void {
    if (answer.Success !== true) return;
    const code = ResultCodeOf(answer);
    if (code === ServiceUpdating) {
      this.Field('CurrentBalance').hide();
      this.Field('ConnectionErrorLbl').hide();
      this.Field('UpdatingLbl').show();
      return;
    }
    if (code === BalanceSettling) {
      this.Field('CurrentBalanceIso').text('');
      this.Field('CurrentBalanceAmount').html(this.app.GetText('Call', 'UpdateingBalanceLbl'));
      this.Field('UserCurrency').text('');
    } else {
      const amount = AmountOf(answer.Amount);
      if (amount === undefined) {
        this.app.Log(`GetBalance answered without a figure: ${String(answer.Amount)}`);
        return;
      }
      const currency = typeof answer.Currency === 'string' ? answer.Currency : undefined;
      this.currentBalance = amount;
      this.currentCurrency = currency;
      this.Field('CurrentBalanceIso').text(BalanceSymbol(currency));
      this.Field('CurrentBalanceAmount').text(amount.toFixed(2));
      this.Field('UserCurrency').text('');
      this.StopAutoUpdate();
    }
    this.Field('CurrentBalance').show();
    this.Field('ConnectionErrorLbl').hide();
    this.Field('UpdatingLbl').hide();
  }

  AutoUpdateBalance(): void {
    this.StopAutoUpdate();
    const updating = PlainText(this.app.GetText('Call', 'UpdateingBalanceLbl'));
    if (this.Field('CurrentBalanceAmount').getText() !== updating) return;
    if (!this.app.GetEnableDataFeatures()) return;
    this.balanceTicks = 0;
    this.cancelBalanceInterval = this.SetInterval(() => {
      // The switch is read at each use: turned off meanwhile, the asking ends.
      if (this.balanceTicks > LastBalanceTick || !this.app.GetEnableDataFeatures()) {
        this.StopAutoUpdate();
        return;
      }
      this.UpdateBalance();
      this.balanceTicks += 1;
    }, BalanceIntervalMs);
  }

  private StopAutoUpdate(): void {
    const cancel = this.cancelBalanceInterval;
    this.cancelBalanceInterval = undefined;
    cancel?.();
  }

  // ----- menu

  /** Opens or closes the settings menu; false, so the press goes no further. */
  DropdownMenu(): false {
    const open = !this.Field('MenuList').isVisible();
    this.SetDropdown('menu', open);
    if (open) this.UnmarkTabs();
    else this.MarkActiveTab();
    return false;
  }

  /** Closes the settings menu and the share lists, and marks the tab of the page shown. */
  private CloseDropdowns(): void {
    this.SetDropdown(undefined, false);
    this.MarkActiveTab();
  }

  /** Opens one dropdown (the menu, or a share list by its toggle), or none, and closes all others. */
  private SetDropdown(which: 'menu' | HTMLElement | undefined, open: boolean): void {
    const menuOpen = which === 'menu' && open;
    this.Field('MenuList').toggle(menuOpen);
    this.Field('menushader').toggle(menuOpen);
    this.Field('Menu').attr('aria-expanded', String(menuOpen));
    this.Find('[data-share]').each((toggle) => {
      const own = toggle === which && open;
      toggle.setAttribute('aria-expanded', String(own));
      ElementSet.of(toggle.parentElement?.querySelectorAll('.kx-call-dropup-list') ?? []).toggle(own);
    });
  }

  private BindMenu(): void {
    const store = this.app.Store;
    this.BindPress(this.Field('Menu'), {
      press: () => {
        this.DropdownMenu();
        if (store.getItem('menuIntroDisplayed') === null) this.StartMenuIntro();
      },
      prevent: true,
    });
    // A press outside the menu and the share buttons closes them; so does the shade, and Escape.
    this.OnPress(this.root, (event) => {
      const target = event.target as Node | null;
      if (!target) return;
      const inside = [...this.Field('DropdownMenu'), ...this.Field('sharebuttons')].some((el) =>
        el.contains(target),
      );
      if (!inside) this.CloseDropdowns();
    });
    this.On(this.Field('menushader'), 'click', () => this.CloseDropdowns());
    this.On(document, 'keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || this.root.hidden) return;
      if (this.Field('MenuList').isVisible()) this.Field('Menu').focus();
      this.CloseDropdowns();
    });
    // An entry leaves the menu closed behind it, whether or not a screen opens.
    this.On(this.Field('MenuList'), 'click', (event) => {
      if ((event.target as Element | null)?.closest('button')) this.CloseDropdowns();
    });
    this.On(this.Field('PurchaseBtn'), 'click', () => {
      if (this.app.GetEnableDataFeatures()) this.app.OpenSubView('Store');
      else this.AlertDataFeaturesOff();
    });
    this.On(this.Field('Intro'), 'click', () => this.StartIntro());
    this.On(this.Field('LogOut'), 'click', () => this.app.LogOutAndShowLogin());
    this.BindPress(this.Field('LogoBtn'), {
      press: () => {
        if (!this.app.GetEnableDataFeatures()) return;
        this.UpdateBalance();
        this.ViewFirstUpcomingConferenceCallReservation();
      },
    });
  }

  private AlertDataFeaturesOff(): void {
    Alert(this.app.GetText('DataUsageControl', 'DataIntensiveFeaturesDisabledMessage'));
  }

  // ----- dial pad

  /**
   * A control that acts on a press (touch down, or mouse down without touch). The click that
   * follows the lift belongs to that press; a click with no lift just before it, as from a
   * keyboard or a screen reader, acts as `click` says (by default as the press). `prevent`
   * keeps the press from moving the focus or leaving a click behind.
   */
  private BindPress(target: ElementSet, handlers: PressHandlers): void {
    const { press, lift, cancel, click = press, prevent = false } = handlers;
    for (const el of target) {
      this.OnPress(el, (event) => {
        if (prevent) event.preventDefault();
        press(el);
      });
      this.OnLift(el, () => {
        this.liftedAt.set(el, Date.now());
        lift?.(el);
      });
      if (cancel) this.On(el, this.app.IsTouchDevice ? 'touchcancel' : 'mouseleave', () => cancel(el));
      this.On(el, 'click', () => {
        const at = this.liftedAt.get(el);
        this.liftedAt.delete(el);
        if (at === undefined || Date.now() - at > ClickAfterLiftMs) click(el);
      });
    }
  }

  private BindDialPad(): void {
    const unpress = (el: HTMLElement) => el.classList.remove('pressed');
    this.BindPress(this.Find('[data-dial]'), {
      press: (key) => {
        key.classList.add('pressed');
        this.PressDigit(key.dataset.dial ?? '');
      },
      lift: (key) => {
        unpress(key);
        this.RemoveFocus();
      },
      cancel: unpress,
      click: (key) => this.PressDigit(key.dataset.dial ?? ''),
    });
    const stopBackspaceHold = () => {
      this.cancelBackspaceHold?.();
      this.cancelBackspaceHold = undefined;
    };
    this.BindPress(this.Field('Backspace'), {
      press: (key) => {
        key.classList.add('pressed');
        this.PressBackspace();
      },
      lift: (key) => {
        unpress(key);
        stopBackspaceHold();
        this.RemoveFocus();
      },
      // A hold already started still clears the number.
      cancel: unpress,
      // A keyboard has no hold: one digit goes.
      click: () => {
        this.PressBackspace();
        stopBackspaceHold();
      },
    });

    const number = [...this.Field('Number'), ...this.Field('NumberPlaceholder')];
    const stopHold = () => {
      this.cancelPasteHold?.();
      this.cancelPasteHold = undefined;
    };
    for (const el of number) {
      this.OnPress(el, () => {
        stopHold();
        this.cancelPasteHold = this.SetTimeout(() => {
          this.cancelPasteHold = undefined;
          this.Field('PasteMenu').show();
        }, PasteHoldMs);
      });
      this.OnLift(el, stopHold);
      this.On(el, this.app.IsTouchDevice ? 'touchcancel' : 'mouseleave', stopHold);
      // The long press is ours: no text selection or context menu of the system.
      this.On(el, 'contextmenu', (event) => event.preventDefault());
    }
    // Pressing a paste entry must not leave a click for whatever lies under it once the menu is gone.
    this.BindPress(this.Field('CancelPasteBtn'), {
      press: () => this.Field('PasteMenu').hide(),
      prevent: true,
    });
    this.BindPress(this.Field('PasteBtn'), { press: () => this.Paste(), prevent: true });

    const contact = this.Field('Contact');
    this.On(contact, this.app.IsTouchDevice ? 'touchstart' : 'mousedown', () => contact.addClass('pressed'), {
      passive: true,
    });
    for (const type of this.app.IsTouchDevice ? ['touchend', 'touchcancel'] : ['mouseup', 'mouseleave']) {
      this.On(contact, type, () => contact.removeClass('pressed'));
    }
    this.OnTap(contact, () =>
      this.app.PickContact((picked) => {
        if (!this.IsClosed) this.ShowNumber(picked);
      }),
    );

    this.OnTap(this.Field('Call'), () => this.ClickCallBtn());
    this.OnTap(this.Field('RecentBtn'), () => {
      if (this.app.GetEnableDataFeatures()) this.app.OpenSubView('Recent');
      else this.AlertDataFeaturesOff();
    });
  }

  // ----- pages

  private BindPages(): void {
    const pager = this.Field('Carousel');
    const settle = () => {
      const el = pager.first;
      if (!el || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth) + 1;
      if (page === 2) this.SwipeLeft();
      else if (page === 1) this.SwipeRight();
    };
    if ('onscrollend' in window) this.On(pager, 'scrollend', settle);
    else {
      let cancel: (() => void) | undefined;
      this.On(pager, 'scroll', () => {
        cancel?.();
        cancel = this.SetTimeout(settle, 150);
      });
    }
    this.OnTap(this.Field('NavCall'), () => this.SwipeRight());
    this.OnTap(this.Field('NavConference'), () => {
      this.activePage = 1;
      this.SwipeLeft();
    });
    this.OnTap(this.Field('BtnScheduleReservation'), () => this.OpenConferenceScreen());
    this.OnTap(this.Field('PastScheduleHeadingPanel'), () => {
      const list = this.Field('PastScheduleList');
      const open = !list.isVisible();
      list.toggle(open);
      this.Field('PastScheduleHeadingPanel').attr('aria-expanded', String(open));
    });
  }

  SwipeLeft(): void {
    if (!this.app.GetEnableConference() || this.activePage !== 1) return;
    this.ShowPage(2);
    this.activePage = 2;
    this.MarkActiveTab();
    this.GetReservations();
  }

  SwipeRight(): void {
    if (!this.app.GetEnableConference() || this.activePage !== 2) return;
    this.ShowPage(1);
    this.activePage = 1;
    this.MarkActiveTab();
    if (this.app.GetEnableDataFeatures()) this.ViewFirstUpcomingConferenceCallReservation();
  }

  private ShowPage(page: 1 | 2): void {
    const pager = this.Field('Carousel').first;
    this.Find('[data-page]').each((el) => el.toggleAttribute('inert', el.dataset.page !== String(page)));
    if (!pager) return;
    const left = (page - 1) * pager.clientWidth;
    if (typeof pager.scrollTo === 'function') pager.scrollTo({ left, behavior: 'smooth' });
    else pager.scrollLeft = left;
  }

  private MarkActiveTab(): void {
    this.Field('NavCall').toggleClass('active', this.activePage === 1);
    this.Field('NavConference').toggleClass('active', this.activePage === 2);
    this.Field('NavCall').attr('aria-current', this.activePage === 1 ? 'page' : null);
    this.Field('NavConference').attr('aria-current', this.activePage === 2 ? 'page' : null);
  }

  private UnmarkTabs(): void {
    this.Field('NavCall').removeClass('active');
    this.Field('NavConference').removeClass('active');
  }

  /** The reservation screen, opened over this one and told where to find it. */
  private OpenConferenceScreen(): ViewBase | undefined {
    const screen = this.app.OpenSubView('ScheduleConference') as (ViewBase & { CallView?: Call }) | undefined;
    if (screen) screen.CallView = this;
    return screen;
  }

  UpdateTimeZone(): void {
    this.GetReservations();
  }

  // ----- conference lists and guided tours, built by their own screens' work

  GetReservations(): void {
    this.app.Log('Conference lists: not built yet');
  }

  ViewFirstUpcomingConferenceCallReservation(): void {
    this.app.Log('Next-conference banner: not built yet');
  }

  StartIntro(): void {
    this.app.Log('Screen tour: not built yet');
  }

  StartMenuIntro(): void {
    this.app.Log('Menu tour: not built yet');
  }

  // ----- social buttons

  private BindShareButtons(): void {
    this.Find('[data-share]').each((toggle) => {
      this.BindPress(ElementSet.of([toggle]), {
        press: () => {
          this.SetDropdown(toggle, toggle.getAttribute('aria-expanded') !== 'true');
          this.MarkActiveTab();
        },
        prevent: true,
      });
    });
    const closeAfter = (action: () => void) => () => {
      this.CloseDropdowns();
      action();
    };
    this.On(
      this.Field('BtnFacebook'),
      'click',
      closeAfter(() => this.OpenFacebook()),
    );
    this.On(
      this.Field('BtnTwitter'),
      'click',
      closeAfter(() => this.OpenTwitter()),
    );
    this.On(
      this.Field('BtnViaAny'),
      'click',
      closeAfter(() => this.ShareViaAnyApp()),
    );
  }

  private OpenFacebook(): void {
    const { Config, Device } = this.app;
    const id = encodeURIComponent(Config.FacebookPageId);
    if (Device === 'Android')
      this.OpenAppOrWeb('com.facebook.katana', `fb://page/${id}`, Config.FacebookPageUrl);
    else if (Device === 'iOS') this.OpenAppOrWeb('fb://', `fb://profile/${id}`, Config.FacebookPageUrl);
    else void this.app.Platform.launcher.openInBrowser(Config.FacebookPageUrl);
  }

  private OpenTwitter(): void {
    const { Config, Device } = this.app;
    const web = Config.TwitterUrl;
    if (Device === 'Android') {
      this.OpenAppOrWeb(
        'com.twitter.android',
        `twitter://user?user_id=${encodeURIComponent(Config.TwitterUserId)}`,
        web,
      );
    } else if (Device === 'iOS') {
      const query = new URLSearchParams({ screen_name: Config.TwitterHandle });
      this.OpenAppOrWeb('twitter://', `twitter:///user?${query.toString()}`, web);
    } else void this.app.Platform.launcher.openInBrowser(web);
  }

  /** The app's own link when the app is there; the web page in the system browser otherwise. */
  private OpenAppOrWeb(app: string, appLink: string, web: string): void {
    const launcher = this.app.Platform.launcher;
    void launcher.canOpen(app).then(
      (installed) => (installed ? launcher.openInSystem(appLink) : launcher.openInBrowser(web)),
      () => launcher.openInBrowser(web),
    );
  }

  private ShareViaAnyApp(): void {
    this.app.GetDownloadLinkSms().done((answer) => {
      if (this.IsClosed) return;
      const link = typeof answer.Message === 'string' ? answer.Message : '';
      const text = PlainText(this.app.GetText('Share', 'SmsMessage')).replace('#DownloadLink#', link);
      this.app.Platform.share.shareText(text).catch(() => undefined);
    });
  }

  /** The share icons follow the platform; until it is known they keep the template's (iOS) ones. */
  private SetShareIcons(platform = this.app.Device): void {
    if (platform === undefined) {
      void this.app.Platform.device.getInfo().then(
        (info) => {
          if (!this.IsClosed) this.SetShareIcons(info.platform);
        },
        () => undefined,
      );
      return;
    }
    const android = platform === 'Android';
    this.Field('ShareViaAny').attr('src', android ? 'img/androidshare.png' : 'img/iosshare.png');
    this.Field('ShareViaAnyWhite').attr(
      'src',
      android ? 'img/androidshare_white.png' : 'img/iosshare_white.png',
    );
  }

  // ----- device events

  private DeviceReady(): void {
    if (this.IsClosed) return;
    const device = this.app.Platform.device;
    this.disposables.add(device.on('pause', () => this.StopAutoUpdate()));
    this.disposables.add(
      device.on('resume', () => {
        if (this.IsClosed) return;
        this.Progress.Resume();
        this.AutoUpdateBalance();
      }),
    );
    this.disposables.add(
      device.on('offline', () => {
        if (!this.IsClosed) this.Progress.Offline();
      }),
    );
  }
}
