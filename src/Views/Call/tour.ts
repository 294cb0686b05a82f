import type { Config, Driver, DriveStep } from 'driver.js';
import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';
import type { TextKey } from '../../language';

/** One step: the element (a selector inside the screen; none for a box in the middle), its text, its side. */
export interface TourStep {
  readonly element?: string;
  readonly key: TextKey<'Call'>;
  readonly side?: 'top' | 'bottom';
}

const ConferenceTab = '[data-control="ConferenceMenuItem"]';

/**
 * The screen tour: the contacts step only where the Contacts key shows (a device with a contact
 * picker), the share step only while the share buttons show, the conference step only with the tab.
 */
export function ScreenTourSteps(shown: {
  contacts: boolean;
  share: boolean;
  conference: boolean;
}): TourStep[] {
  return [
    { key: 'IntroStart' },
    { element: '#EnterNumberHere', key: 'IntroEnterNumberHere', side: 'bottom' },
    ...(shown.contacts ? [{ element: '#Contacts', key: 'IntroContacts', side: 'top' } as const] : []),
    { element: '#RecentsButton', key: 'IntroRecentsButton', side: 'bottom' },
    { element: '#CallCredits', key: 'IntroCallCredits', side: 'bottom' },
    ...(shown.share ? [{ element: '#ShareButtons', key: 'IntroShareButtons', side: 'top' } as const] : []),
    ...(shown.conference
      ? [{ element: ConferenceTab, key: 'IntroConference', side: 'bottom' } as const]
      : []),
    { element: '#Menu', key: 'IntroMenu', side: 'bottom' },
  ];
}

/** The menu tour, over the open menu. */
export const MenuTourSteps: readonly TourStep[] = (
  ['ChangeCallback', 'Purchase', 'Share', 'CallRates', 'DataUsageControl', 'Settings'] as const
).map((id) => ({ element: `#${id}`, key: `MenuIntro${id}` as const, side: 'bottom' }));

/** A step's text without the blank lines around it: the box has its own padding, and room is short. */
export function TrimBreaks(markup: string): string {
  return markup.replace(/^(\s*<br\s*\/?>)+\s*|\s*(<br\s*\/?>\s*)+$/gi, '');
}

/** The engine's other buttons, in the language in use. */
export interface TourLabels {
  readonly previous: string;
  readonly close: string;
}

/**
 * The engine's options: no progress, a tap outside ends the tour, "OK" as next in every language,
 * the other buttons in the customer's, the highlighted element cannot be used, and the tour's own
 * style class.
 */
export function TourOptions(
  steps: readonly TourStep[],
  popoverClass: 'tooltipClass' | 'tooltipClassMenu',
  text: (key: TextKey<'Call'>) => string,
  find: (selector: string) => Element | undefined,
  ended: () => void,
  labels: TourLabels = { previous: 'Previous', close: 'Close' },
): Config {
  return {
    steps: steps.map((step): DriveStep => ({
      ...(step.element ? { element: () => find(step.element!) ?? document.body } : {}),
      popover: { description: TrimBreaks(text(step.key)), ...(step.side ? { side: step.side } : {}) },
    })),
    showProgress: false,
    allowClose: true,
    overlayClickBehavior: 'close',
    disableActiveInteraction: true,
    nextBtnText: 'OK',
    doneBtnText: 'OK',
    prevBtnText: labels.previous,
    closeBtnLabel: labels.close,
    popoverClass,
    // Every ending (a tap outside, the last OK, Escape) comes here first; the tour then goes.
    onDestroyStarted: (_element, _step, { driver }) => {
      ended();
      driver.destroy();
    },
  };
}

/** What the tours need of the call screen besides its scope. */
export interface TourHost extends ViewScope<MobileApp> {
  CloseDropdowns(): void;
}

/** Whether anything lies over the screen: a dialog, an interruption card, another screen. */
export function Covered(screen: TourHost): boolean {
  if (document.querySelector('dialog[open]')) return true;
  const top = screen.app.Views.at(-1);
  return top !== undefined && top.root !== screen.root;
}

// The Contacts key keeps its slot in the keypad when hidden: its visibility tells.
const visible = (el: Element | null | undefined): boolean =>
  el instanceof HTMLElement &&
  !el.hidden &&
  el.getClientRects().length > 0 &&
  getComputedStyle(el).visibility !== 'hidden';

/** How often a waiting tour looks again, and how long it waits before it gives up for this start. */
export const TourCheckMs = 500;
export const TourWaitLimitMs = 10_000;

/**
 * The two guided tours of the call screen. The engine is fetched only when a tour is about to run;
 * a tour waits while something covers the screen (and gives up after a while), and ends when
 * something comes over it or on Back. Its layer over the page is there only while a step shows.
 */
export class Tours {
  private running: Driver | undefined;
  private layer: HTMLElement | undefined;
  private finish: (() => void) | undefined;

  constructor(private readonly screen: TourHost) {}

  StartIntro(ended: () => void = () => undefined): void {
    const { screen } = this;
    screen.CloseDropdowns();
    screen.app.Store.setItem('introDisplayed', 'true');
    const find = (selector: string) => screen.root.querySelector(selector) ?? undefined;
    const steps = ScreenTourSteps({
      contacts: visible(find('#Contacts')),
      share: visible(find('[data-control="sharebuttons"]')),
      conference: visible(find(ConferenceTab)),
    });
    this.Run(steps, 'tooltipClass', ended);
  }

  StartMenuIntro(): void {
    const { screen } = this;
    screen.app.Store.setItem('menuIntroDisplayed', 'true');
    for (const name of ['menushader', 'sharebuttons', 'container'])
      screen.Field(name).addClass('kx-tour-hidden');
    this.Run(MenuTourSteps, 'tooltipClassMenu', () => this.RestoreAfterMenuIntro());
  }

  RestoreAfterMenuIntro(): void {
    for (const name of ['menushader', 'sharebuttons', 'container'])
      this.screen.Field(name).removeClass('kx-tour-hidden');
    this.RemoveLayer();
  }

  private Run(
    steps: readonly TourStep[],
    popoverClass: 'tooltipClass' | 'tooltipClassMenu',
    ended: () => void,
  ): void {
    const { screen } = this;
    this.End();
    // Ends once, by whatever road: shown and left, given up, the screen closing meanwhile.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (this.finish === finish) this.finish = undefined;
      this.running = undefined;
      this.RemoveLayer();
      ended();
    };
    this.finish = finish;
    const since = Date.now();
    void Promise.all([import('driver.js'), import('driver.js/dist/driver.css'), import('./tour.css')]).then(
      screen.Live(([{ driver }]: [typeof import('driver.js'), unknown, unknown]) => {
        const start = () => {
          if (done) return;
          if (Covered(screen)) {
            // A screen, card or dialog the customer is busy with: no tour pops up much later.
            if (Date.now() - since >= TourWaitLimitMs) finish();
            else screen.SetTimeout(start, TourCheckMs);
            return;
          }
          const tour = driver(
            TourOptions(
              steps,
              popoverClass,
              (key) => screen.app.GetText('Call', key),
              (selector) => screen.root.querySelector(selector) ?? undefined,
              finish,
              {
                previous: screen.app.GetFixedText('TourPrevious'),
                close: screen.app.GetFixedText('TourClose'),
              },
            ),
          );
          this.layer = document.body.appendChild(
            Object.assign(document.createElement('div'), { id: 'introfix' }),
          );
          this.running = tour;
          tour.drive();
        };
        start();
      }),
      screen.Live(finish),
    );
  }

  /** Ends a running or waiting tour: Back, a dialog or a card over the screen, the screen closing. */
  End(): void {
    const finish = this.finish;
    const running = this.running;
    this.running = undefined;
    running?.destroy();
    finish?.();
  }

  /** Watches for what ends a tour; bound once with the screen. */
  Bind(): void {
    const { screen } = this;
    // Back ends a tour that shows; one still waiting starts once what covers the screen has gone.
    screen.On(window, 'popstate', () => {
      if (this.running) this.End();
    });
    screen.SetInterval(() => {
      if (this.running && Covered(screen)) this.End();
    }, 300);
  }

  private RemoveLayer(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}
