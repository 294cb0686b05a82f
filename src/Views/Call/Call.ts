import type { CallScreenPort, MobileApp, PushHandle } from '../../app';
import { Dropdowns } from '../../controls/Dropdowns/Dropdowns';
import { Pager } from '../../controls/Pager/Pager';
import { BindPress } from '../../controls/press';
import { Busy, Describe, ElementSet, EscapeHtml, ViewBase, type ServiceResponse } from '../../framework';
import { Balance } from './balance';
import type { CallFlow, CallFlowHost } from './callFlow';
import type { CallIdentifier } from './callMessages';
import { ConferencePage, type ListedReservation } from './conference';
import { Connection } from './connection';
import { DialPad, NumberFormatQuietMs } from './dialPad';
import { LoadCallFlow, type CallFlowModule } from './loadCallFlow';
import { PhoneOnlyKind } from './numberText';
import type { RateLine } from './rate/rate';
import { ShareButtons, type ShareHost } from './share';
import { ReadStoredCall } from './storedCall';
import { Covered, TourCheckMs, Tours } from './tour';

/** The screen tour starts this long after the screen is built. */
export const IntroDelayMs = 1500;
/** The number library is fetched this long after the screen is built, out of the start's way. */
export const NumberFormatDelayMs = NumberFormatQuietMs;
/** The settings menu's number among the screen's drop-downs (the share lists follow it). */
const SettingsMenu = 0;

/**
 * The home screen of a signed-in customer: the dial pad and the balance, the settings menu, the
 * social buttons and, for conference customers, a second page with the conference lists. Each
 * job is a part of its own that sees only what it needs of the screen; call set-up and tracking
 * (`Flow`) are built at the first use. The operations others call stay here and hand over.
 */
export default class Call extends ViewBase<MobileApp> implements CallFlowHost, ShareHost, CallScreenPort {
  /** The number the display held when the call was accepted. */
  private numberBeforeCall = '';
  /** 1: the dial-pad page; 2: the conference page. */
  activePage = 1;
  /** The push-notification registration handle. */
  push: PushHandle | undefined;
  /** The first tour is still to come; the question about notifications waits for its end. */
  private introDue = false;

  private readonly dialPad = new DialPad(this);
  private readonly connection = new Connection(this);
  private readonly balance = new Balance(this, this.connection);
  private readonly share = new ShareButtons(this);
  private readonly conference = new ConferencePage(this, this);
  private readonly tours = new Tours(this);
  private readonly menus = new Dropdowns(this, { changed: (open) => this.MenusChanged(open) });
  private readonly pager = new Pager(this, this.Field('Carousel'), this.Find('[data-page]'), [
    this.Field('NavCall'),
    this.Field('NavConference'),
  ]);
  private flow: CallFlow | undefined;
  /** The price line, once its code is here (with the number library). */
  private rate: RateLine | undefined;
  private rateLoading: Promise<void> | undefined;
  private rateWanted = false;

  get IsOffline(): boolean {
    return this.connection.IsOffline;
  }

  /** Call set-up and tracking, once built. */
  get Flow(): CallFlow | undefined {
    return this.flow;
  }

  get CallUnderWay(): boolean {
    const flow = this.flow;
    return !!flow && (flow.Setup.IsSending || flow.Progress.IsShown);
  }

  // The balance and the tracking state belong to their parts; these read them under the screen's own names.
  get currentBalance(): number | undefined {
    return this.balance.Amount;
  }
  get currentCurrency(): string | undefined {
    return this.balance.Currency;
  }
  get controllerId(): CallIdentifier | undefined {
    return this.flow?.Progress.controllerId;
  }
  get callId(): CallIdentifier | undefined {
    return this.flow?.Progress.callId;
  }
  get counter(): number | undefined {
    return this.flow?.Progress.counter;
  }
  get callIsTerminating(): boolean {
    return this.flow?.Progress.callIsTerminating ?? false;
  }
  get callStatusTimer(): (() => void) | undefined {
    return this.flow?.Progress.callStatusTimer;
  }

  override Initialize(): void | false {
    this.activePage = 1;
    if (!this.app.EnsureLoggedIn()) return false;
    this.$base.Initialize();
    this.app.RegisterHistory('#Call', 'Call');
    this.app.AnalyticsTrackScreen('Call');
    this.UpdateLanguage();
    this.BindConnection();
    this.app.Platform.device.onReady(this.Live(() => this.DeviceReady()));
    this.dialPad.Bind(() => this.ClickCallBtn());
    // The number library comes once the keys are still; until then the digits show plain. The
    // price line needs it, so it comes after it.
    this.dialPad.AfterNumberFormat = () => this.LoadRateLine();
    this.dialPad.LoadNumberFormatWhenQuiet(NumberFormatDelayMs);
    this.OnTap(this.Field('Call'), () => this.ClickCallBtn());
    this.OnTap(this.Field('RecentBtn'), () => {
      if (this.app.GetEnableDataFeatures()) this.app.OpenSubView('Recent');
      else this.AlertDataFeaturesOff();
    });
    // After the dial pad's keys: an Escape that closes a menu must not clear the number too.
    this.BindMenu();
    this.share.Bind();
    this.tours.Bind();
    this.On(this.Field('NextConferenceLink'), 'click', (event) => {
      event.preventDefault();
      const id = this.Field('NextConferenceLink').attr('data-id') ?? '';
      this.OpenConferenceScreen(id);
    });
    // A call set up or followed before a restart: its charge is still to come, so no figure yet.
    const stored = this.app.GetEnableDataFeatures()
      ? ReadStoredCall(this.app.Store, this.app.GetLogin(), Date.now())
      : undefined;
    if (this.app.GetEnableDataFeatures()) {
      if (stored) {
        this.Field('CurrentBalance').show();
        this.balance.ShowUpdating(stored.before);
      } else this.UpdateBalance();
      // It reads the phone's zone, the page's first use of Intl (100 ms on a slow phone): not
      // between the keys of a number being typed and its Call.
      if (this.app.GetEnableConference())
        this.dialPad.WhenKeysStill(() => this.ViewFirstUpcomingConferenceCallReservation());
    } else this.ShowDataFeatures(false);
    if (stored) this.WithFlow((flow) => flow.Restore(stored), true);
    this.share.SetShareIcons();
    // Invitations come as notifications, and anybody may be invited: the device is asked on the
    // call screen, after the first tour when there is one.
    this.introDue = this.app.Store.getItem('introDisplayed') === null;
    if (this.introDue) {
      this.SetTimeout(() => this.StartIntro(), IntroDelayMs);
    }
    if (this.app.GetEnableConference()) this.BindPages();
    else {
      this.Field('ConferenceMenuItem').hide();
      this.Find('[data-page="2"]').hide();
      this.Field('Carousel').addClass('kx-call-single');
    }
    // Only invitations need the name: it waits while a number is being typed.
    this.dialPad.WhenKeysStill(() =>
      this.connection.WhenOnline('name', () =>
        this.Await(this.app.GetCustomerNameBackground()).done((answer) => {
          if (answer.Success === true && typeof answer.Message === 'string') this.app.MyName = answer.Message;
        }),
      ),
    );
    this.TakeEarlyPress();
  }

  /**
   * A Call press on the page's own dial pad, before this screen took it over: acted on once, as
   * soon as the start has finished. The page's busy overlay stays until then (it goes with the
   * screen, should the screen close first).
   */
  private TakeEarlyPress(): void {
    const root = this.root;
    if (root.dataset.callPressed === undefined) return;
    delete root.dataset.callPressed;
    this.SetTimeout(() => {
      root.querySelector(':scope > .kx-busy')?.remove();
      this.ClickCallBtn();
    }, 0);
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
    // A number set while a screen covered this one was not laid out then.
    this.dialPad.Refit();
    // The callback number, the display currency or the data switch may have changed meanwhile.
    this.RefreshRate();
    this.app.RegisterHistory('#Call', 'Call');
    this.app.AnalyticsTrackScreen('Call');
    this.MarkActiveTab();
  }

  override UpdateLanguage(): void {
    this.Transformer(this.app.GetSection('Call'));
    // Not `LogoBtn.aria-label`: the page's own copy of this screen takes element texts only.
    this.Field('LogoBtn').attr('aria-label', this.app.GetText('Call', 'LogoBtnLbl'));
    this.Field('Backspace').attr('aria-label', this.app.GetText('Call', 'BackspaceLbl'));
    this.share.UpdateLanguage();
    this.conference.UpdateLanguage();
    this.dialPad.Refresh();
    this.rate?.Refresh();
  }

  override Close(): void {
    document.body.style.height = 'auto';
    this.tours.End();
    this.$base.Close();
  }

  /** The data switch turned: the balance and the Recents button show it at once. */
  ShowDataFeatures(on: boolean): void {
    if (on) this.UpdateBalance();
    else this.Field('CurrentBalance').hide();
    this.Field('RecentBtn').toggleClass('recentbtn-disabled', !on);
  }

  // ----- number display

  SetDialNumber(text: string): void {
    this.dialPad.SetDialNumber(text);
  }

  GetEnteredNumber(): string {
    return this.dialPad.GetEnteredNumber();
  }

  ClearNumber(): void {
    this.numberBeforeCall = this.GetEnteredNumber();
    this.dialPad.ClearNumber();
  }

  GroupNumber(digits: string): string {
    return this.dialPad.Grouped(digits);
  }

  NumberFormatReady(): Promise<void> {
    return this.dialPad.LoadNumberFormat();
  }

  /** A call that did not go through: its number comes back, as a phone's dialer does. */
  RestoreNumber(): void {
    const number = this.numberBeforeCall;
    this.numberBeforeCall = '';
    if (number && this.GetEnteredNumber() === '') this.SetDialNumber(number);
  }

  RemoveFocus(): void {
    this.dialPad.RemoveFocus();
  }

  // ----- the Call button and the operations of set-up and tracking

  ClickCallBtn(): void {
    const number = this.GetEnteredNumber();
    if (number === '') {
      this.Alert(this.app.GetText('Call', 'MustEnterNumberMsg'));
      return;
    }
    this.InitializePhoneCall(number, false);
  }

  InitializePhoneCall(target: string, conference: boolean): void {
    // The phone's own dialer needs no internet: emergency numbers go there even offline.
    const phoneOnly = conference ? undefined : PhoneOnlyKind(target);
    if (phoneOnly) {
      this.HandToPhone(target, phoneOnly);
      return;
    }
    // Offline the set-up could not reach the service: the button explains instead.
    if (this.connection.IsOffline) {
      this.Alert(this.app.GetText('Call', 'OfflineCallMsg'));
      return;
    }
    this.WithFlow((flow) => flow.Setup.InitializePhoneCall(target, conference));
  }

  /**
   * Emergency and short numbers are never called back (the service would dial them from its own
   * network): the phone's own dialer gets them, with a line saying why. A desktop browser has no
   * dialer to hand them to.
   */
  private HandToPhone(number: string, kind: 'emergency' | 'short'): void {
    const { app } = this;
    const phone = app.Platform.native || app.IsTouchDevice;
    const key = !phone
      ? 'PhoneOnlyUsePhoneMsg'
      : kind === 'emergency'
        ? 'EmergencyNumberMsg'
        : 'ShortNumberMsg';
    app.Log(
      phone
        ? `Not called back, handed to the dialer: ${number}`
        : `Not called back, no dialer here: ${number}`,
    );
    if (phone) {
      app.Platform.launcher
        .openInSystem(`tel:${number}`)
        .catch((error: unknown) => app.Log(`Dialer not opened: ${Describe(error)}`));
    }
    this.Alert(app.GetText('Call', key).replace('#Number#', EscapeHtml(number)));
  }

  ValidateDeviceStateAndSetupPhoneCall(target: string, conference: boolean): void {
    this.WithFlow((flow) => flow.Setup.ValidateDeviceStateAndSetupPhoneCall(target, conference));
  }

  ConfirmSetupCall(
    target: string,
    conference: boolean,
    simPresent: boolean,
    notInFlightMode: boolean,
    inService: boolean,
  ): void {
    this.WithFlow((flow) =>
      flow.Setup.ConfirmSetupCall(target, conference, simPresent, notInFlightMode, inService),
    );
  }

  ShowMsgAndSetupPhoneCall(target: string, conference: boolean): void {
    this.WithFlow((flow) => flow.Setup.ShowMsgAndSetupPhoneCall(target, conference));
  }

  SetupPhoneCall(target: string, conference: boolean): void {
    this.WithFlow((flow) => flow.Setup.SetupPhoneCall(target, conference));
  }

  HandleSetupPhoneCallResult(answer: ServiceResponse): void {
    this.WithFlow((flow) => flow.Setup.HandleSetupPhoneCallResult(answer));
  }

  ScheduleCallStatusUpdate(): void {
    this.WithFlow((flow) => flow.Progress.ScheduleCallStatusUpdate());
  }

  RemoveDialogs(): void {
    this.WithFlow((flow) => flow.Progress.RemoveDialogs());
  }

  /**
   * Runs `use` with call set-up and tracking, building them at the first use. `quiet`: nobody
   * pressed anything, so no busy overlay and no Retry while the code comes.
   */
  private WithFlow(use: (flow: CallFlow) => void, quiet = false): void {
    if (this.flow) {
      use(this.flow);
      return;
    }
    const build = (module: CallFlowModule) => {
      this.flow ??= module.CreateCallFlow(this);
      use(this.flow);
    };
    const loaded = LoadCallFlow();
    if (!(loaded instanceof Promise)) {
      build(loaded);
      return;
    }
    if (quiet) {
      loaded.then(this.Live(build), (error: unknown) =>
        this.app.Log(`Call tracking not loaded: ${Describe(error)}`),
      );
      return;
    }
    // Pressed before the code came: the customer waits under the busy overlay, or on Retry.
    Busy.Begin();
    loaded.then(
      (module) => {
        Busy.End();
        this.Live(build)(module);
      },
      (error: unknown) => {
        Busy.End();
        this.app.Log(`Call set-up not loaded: ${Describe(error)}`);
        this.app.WaitOnRetry(
          this.Live(() => this.WithFlow(use)),
          () => undefined,
        );
      },
    );
  }

  // ----- the price of a call

  private LoadRateLine(): void {
    this.rateWanted = true;
    if (this.rateLoading) return;
    // Named first, so that the failure handler sees a stylesheet that failed to come (lint rule).
    const code = import('./rate/rate');
    this.rateLoading = code.then(
      this.Live((module: typeof import('./rate/rate')) => {
        this.rate = module.StartRateLine(this);
        this.balance.Watcher = this.rate;
      }),
      (error: unknown) => {
        this.rateLoading = undefined;
        this.app.Log(`Call rate line not loaded: ${Describe(error)}`);
      },
    );
  }

  /** The price line looks at the number again (a code that failed to come is asked for again). */
  RefreshRate(): void {
    if (this.rate) this.rate.Refresh();
    else if (this.rateWanted) this.LoadRateLine();
  }

  /** The figures of a call to the number for a message before it is placed; none when unknown. */
  CallCost(target: string): string {
    return this.rate?.CostMarkup(target) ?? '';
  }

  // ----- balance

  UpdateBalance(): void {
    // While a call is followed its charge is still to come: the figure from before it is no balance.
    this.balance.UpdateBalance(
      undefined,
      this.flow?.Progress.IsTracking ? this.balance.BeforeCall : undefined,
    );
  }

  AutoUpdateBalance(): void {
    this.balance.AutoUpdateBalance();
  }

  ShowBalanceUpdating(before?: number): void {
    this.balance.ShowUpdating(before);
  }

  SettleBalanceAfterCall(connected: boolean): void {
    this.balance.SettleAfterCall(connected);
  }

  // ----- menu

  /** Opens or closes the settings menu; false, so the press goes no further. */
  DropdownMenu(): false {
    return this.menus.Toggle(SettingsMenu);
  }

  /** Closes the settings menu and the share lists, and marks the tab of the page shown. */
  CloseDropdowns(): void {
    this.menus.CloseAll();
  }

  /** While the settings menu is open no tab looks active. */
  private MenusChanged(open: number | undefined): void {
    if (open === SettingsMenu) this.pager.UnmarkTabs();
    else this.MarkActiveTab();
  }

  /** The settings menu, then each share button's list (a press between the share buttons closes none). */
  private BindMenu(): void {
    const store = this.app.Store;
    this.menus.Add(
      this.Field('DropdownMenu'),
      this.Field('Menu'),
      this.Field('MenuList'),
      this.Field('menushader'),
      () => {
        if (store.getItem('menuIntroDisplayed') === null) this.StartMenuIntro();
      },
    );
    this.Find('[data-share]').each((toggle) => {
      const list = ElementSet.of<HTMLElement>(
        toggle.parentElement?.querySelectorAll('.kx-call-dropup-list') ?? [],
      );
      this.menus.Add(this.Field('sharebuttons'), ElementSet.of([toggle]), list);
    });
    this.menus.CloseOnPressOutside(this.root);
    // An entry leaves the menu closed behind it, whether or not a screen opens.
    this.On(this.Field('MenuList'), 'click', (event) => {
      if ((event.target as Element | null)?.closest('button')) this.CloseDropdowns();
    });
    this.On(this.Field('PurchaseBtn'), 'click', () => this.OpenTopUp());
    // The balance, marked low or not, leads to the top-up.
    this.On(this.Field('CurrentBalance'), 'click', () => this.OpenTopUp());
    this.On(this.Field('Intro'), 'click', () => this.StartIntro());
    this.On(this.Field('LogOut'), 'click', () => this.app.LogOutAndShowLogin());
    BindPress(this, this.Field('LogoBtn'), {
      press: () => {
        if (!this.app.GetEnableDataFeatures()) return;
        this.UpdateBalance();
        this.ViewFirstUpcomingConferenceCallReservation();
      },
    });
  }

  /** The top-up screens, as the menu's entry opens them. */
  OpenTopUp(): void {
    if (this.app.GetEnableDataFeatures()) this.app.OpenSubView('Store');
    else this.AlertDataFeaturesOff();
  }

  private AlertDataFeaturesOff(): void {
    this.Alert(this.app.GetText('DataUsageControl', 'DataIntensiveFeaturesDisabledMessage'));
  }

  // ----- pages

  private BindPages(): void {
    this.pager.Bind({
      settled: (page) => {
        if (page === 2) this.SwipeLeft();
        else if (page === 1) this.SwipeRight();
      },
      tab: (page) => {
        if (page === 1) this.SwipeRight();
        else {
          // A tap on the Conference tab reloads the lists even when they are shown.
          this.activePage = 1;
          this.SwipeLeft();
        }
      },
    });
    this.OnTap(this.Field('BtnScheduleReservation'), () => this.OpenConferenceScreen());
    this.conference.Bind();
    this.OnTap(this.Field('PastScheduleHeadingPanel'), () => {
      const list = this.Field('PastScheduleList');
      const open = !list.isVisible();
      list.toggle(open);
      this.Field('PastScheduleHeadingPanel').attr('aria-expanded', String(open));
    });
  }

  SwipeLeft(): void {
    if (!this.app.GetEnableConference() || this.activePage !== 1) return;
    this.pager.Show(2);
    this.activePage = 2;
    this.MarkActiveTab();
    this.GetReservations();
  }

  SwipeRight(): void {
    if (!this.app.GetEnableConference() || this.activePage !== 2) return;
    this.pager.Show(1);
    this.activePage = 1;
    this.MarkActiveTab();
    if (this.app.GetEnableDataFeatures()) this.ViewFirstUpcomingConferenceCallReservation();
  }

  private MarkActiveTab(): void {
    this.pager.MarkTab(this.activePage);
  }

  /**
   * The reservation screen, opened over this one (once its code is here) and told where to find
   * it; with an id, showing that reservation.
   */
  OpenConferenceScreen(reservation?: string): void {
    void this.app
      .OpenSubViewAsync('ScheduleConference')
      .then((screen) => screen?.Open({ call: this, reservation }));
  }

  UpdateTimeZone(): void {
    this.GetReservations();
  }

  // ----- conference lists and guided tours, built by their own screens' work

  GetReservations(): void {
    this.connection.WhenOnline('lists', () => this.conference.GetReservations());
  }

  AddScheduleItem(reservation: ListedReservation, list: ElementSet): void {
    this.conference.AddScheduleItem(reservation, list);
  }

  ViewFirstUpcomingConferenceCallReservation(): void {
    this.connection.WhenOnline('banner', () => this.conference.ViewFirstUpcomingConferenceCallReservation());
  }

  StartIntro(): void {
    this.tours.StartIntro(() => {
      if (this.introDue) this.AskForPush();
    });
  }

  StartMenuIntro(): void {
    this.tours.StartMenuIntro();
  }

  RestoreAfterMenuIntro(): void {
    this.tours.RestoreAfterMenuIntro();
  }

  // ----- device events

  /** The offline line and the Call button follow the connection from the screen's first moment. */
  private BindConnection(): void {
    const device = this.app.Platform.device;
    this.connection.Start();
    this.disposables.add(
      device.on(
        'offline',
        this.Live(() => {
          this.connection.Lost();
          this.RefreshRate();
        }),
      ),
    );
    this.disposables.add(
      device.on(
        'online',
        this.Live(() => {
          // What waited for the connection goes now: the balance, the banner, the lists, the name.
          this.connection.Back();
          this.RefreshRate();
          // A followed call is asked about again; its end settles the balance.
          this.flow?.Online();
          if (this.flow?.Progress.IsTracking) return;
          // A call that ended while the phone was offline may have been charged meanwhile.
          if (this.app.GetEnableDataFeatures() && !this.balance.IsAsking) this.balance.SettleAfterCall(true);
        }),
      ),
    );
  }

  /** Once a run, while the device may still ask (the reason first); a yes registers this screen. */
  private AskForPush(): void {
    this.introDue = false;
    // After what ends the tour has finished, never from a screen that closed meanwhile, and never
    // over a card, a dialog or another screen: it waits until the call screen is free.
    const ask = () => {
      if (Covered(this)) this.SetTimeout(ask, TourCheckMs);
      else this.app.AskPushPermission();
    };
    this.SetTimeout(ask, 0);
  }

  private DeviceReady(): void {
    const device = this.app.Platform.device;
    // Every new call screen registers again, so the service always has the device's newest address.
    this.app.RegisterPush(this);
    if (!this.introDue) this.AskForPush();
    this.disposables.add(
      device.on('pause', () => {
        this.balance.StopAutoUpdate();
        this.balance.PauseSettle();
      }),
    );
    this.disposables.add(
      device.on(
        'resume',
        this.Live(() => {
          this.flow?.Resume();
          // Notifications allowed in the phone's settings meanwhile: registered now.
          if (!this.push) this.app.RegisterPush(this);
          // An asking after a call starts over; otherwise the asking of every resume.
          if (!this.balance.ResumeSettle()) this.AutoUpdateBalance();
        }),
      ),
    );
    this.disposables.add(
      device.on(
        'offline',
        this.Live(() => this.flow?.Offline()),
      ),
    );
  }
}
