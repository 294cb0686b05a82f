import { describe, expect, it, vi } from 'vitest';
import { en } from '../../language/en';
import { MenuTourSteps, ScreenTourSteps, TourOptions } from './tour';

const keys = (steps: readonly { key: string }[]) => steps.map((s) => s.key);

describe('tour steps', () => {
  // Columns: the three flags, the step count and the optional keys in order. Five steps are fixed
  // and each flag adds one, so all three give 5 + 3 = 8. Contacts is not among the extra keys
  // because its place is earlier, between the number field and the recents button.
  it.each([
    [true, false, false, 6, []],
    [true, true, false, 7, ['IntroShareButtons']],
    [true, false, true, 7, ['IntroConference']],
    [true, true, true, 8, ['IntroShareButtons', 'IntroConference']],
    [false, true, true, 7, ['IntroShareButtons', 'IntroConference']],
    [false, false, false, 5, []],
  ])('contacts shown %s, share %s, conference %s: %i steps', (contacts, share, conference, count, extra) => {
    const steps = ScreenTourSteps({ contacts, share, conference });
    expect(steps).toHaveLength(count);
    expect(keys(steps)).toEqual([
      'IntroStart',
      'IntroEnterNumberHere',
      ...(contacts ? ['IntroContacts'] : []),
      'IntroRecentsButton',
      'IntroCallCredits',
      ...extra,
      'IntroMenu',
    ]);
    // The welcome box stands free; the contacts and share texts above their element, the rest below.
    expect(steps[0]!.element).toBeUndefined();
    expect(steps.filter((s) => s.side === 'top').map((s) => s.key)).toEqual([
      ...(contacts ? ['IntroContacts'] : []),
      ...(share ? ['IntroShareButtons'] : []),
    ]);
  });

  it('the menu tour: six entries of the open menu, each text below, all texts in the table', () => {
    expect(MenuTourSteps.map((s) => [s.element, s.key, s.side])).toEqual([
      ['#ChangeCallback', 'MenuIntroChangeCallback', 'bottom'],
      ['#Purchase', 'MenuIntroPurchase', 'bottom'],
      ['#Share', 'MenuIntroShare', 'bottom'],
      ['#CallRates', 'MenuIntroCallRates', 'bottom'],
      ['#DataUsageControl', 'MenuIntroDataUsageControl', 'bottom'],
      ['#Settings', 'MenuIntroSettings', 'bottom'],
    ]);
    // All three flags are on so that the optional steps' texts are looked up too. An empty text
    // fails here just like a missing one.
    for (const step of [
      ...MenuTourSteps,
      ...ScreenTourSteps({ contacts: true, share: true, conference: true }),
    ])
      expect(en.Call?.[step.key]).toBeTruthy();
  });
});

describe('tour options', () => {
  it('no progress, a tap outside ends it, "OK" as next and done, the element inert, the style class', () => {
    const ended = vi.fn();
    const target = document.createElement('div');
    // Two steps, but the lookup knows only the first one's selector, so the second has to take the
    // fallback.
    const options = TourOptions(
      MenuTourSteps.slice(0, 2),
      'tooltipClassMenu',
      (key) => `text of ${key}`,
      (selector) => (selector === '#ChangeCallback' ? target : undefined),
      ended,
    );
    expect(options).toMatchObject({
      showProgress: false,
      allowClose: true,
      overlayClickBehavior: 'close',
      disableActiveInteraction: true,
      nextBtnText: 'OK',
      doneBtnText: 'OK',
      popoverClass: 'tooltipClassMenu',
    });
    const [first, second] = options.steps!;
    expect(first!.popover).toEqual({ description: 'text of MenuIntroChangeCallback', side: 'bottom' });
    // The element is given as a function, so the lookup happens when it is called and not when the
    // options are built.
    expect((first!.element as () => Element)()).toBe(target);
    // An element that is not there: the box stands over the page instead of failing.
    expect((second!.element as () => Element)()).toBe(document.body);
    const destroy = vi.fn();
    // With this hook set, the engine leaves the closing to the hook, so it must call destroy
    // itself or the tour would stay open. Only the driver is passed because the handler ignores
    // the other two arguments.
    options.onDestroyStarted?.(undefined, {} as never, { driver: { destroy } } as never);
    expect(ended).toHaveBeenCalledOnce();
    expect(destroy).toHaveBeenCalledOnce();
  });

  // In the second row the leading run goes although it mixes "<br/>", "<BR>" and blanks, the
  // trailing one goes with its spaces, and the break between the two sentences stays.
  it.each([
    ['<br><br>Welcome!<br><br>', 'Welcome!'],
    [' <br/> <BR>Welcome!<br>Take the tour <br> ', 'Welcome!<br>Take the tour'],
    ['No breaks', 'No breaks'],
  ])('the blank lines around a step text go: %j', (markup, shown) => {
    const options = TourOptions(
      [{ key: 'IntroStart' }],
      'tooltipClass',
      () => markup,
      () => undefined,
      () => undefined,
    );
    expect(options.steps![0]!.popover!.description).toBe(shown);
  });

  it('the welcome box has no element', () => {
    // String returns the key as its own text, which makes the expected description "IntroStart".
    const options = TourOptions(
      ScreenTourSteps({ contacts: false, share: false, conference: false }),
      'tooltipClass',
      String,
      () => undefined,
      () => undefined,
    );
    expect(options.steps![0]).toEqual({ popover: { description: 'IntroStart' } });
  });
});
