/*
 * Tests how an AppBase opens screens whose template and class are fetched on demand. Later
 * registers a loader under a name and holds its promise open until the test calls Arrive or Fail,
 * so a test can check the view stack before, during and after the fetch. A typical test asks the
 * app for a screen, moves or waits, settles the loader, then compares the stack's names. The page,
 * dialogs, busy state and app are renewed before each test, but registrations stay, which is why
 * loaded screens get numbered names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, flush } from '../test/fakeFetch';
import { AppBase } from './AppBase';
import { Busy } from './busy';
import { CloseDialogs } from './dialogs';
import { RegisterScreenLoader, RegisterTemplate, RegisterViewClass } from './registry';
import { ViewBase } from './ViewBase';

/** A screen whose code the test hands over when it says so, or refuses (a lost connection). */
class Later {
  fetches = 0;
  /**
   * One entry for each loader call not yet settled, oldest first. Arrive and Fail each take one
   * from the front, and do nothing but flush when the queue is empty.
   */
  private waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
  constructor(
    readonly name: string,
    markup = `<div data-control="View"><p>${name}</p></div>`,
    cls: new (app: never) => ViewBase = ViewBase,
  ) {
    // The loader only records its callbacks; the promise stays pending until the test settles it.
    RegisterScreenLoader(name, () => {
      this.fetches++;
      return new Promise<void>((resolve, reject) =>
        this.waiting.push({
          resolve: () => {
            // Template and class are registered before the promise resolves, so whoever waits on
            // it finds both.
            RegisterTemplate(`Views/${name}/${name}.html`, markup);
            RegisterViewClass(name, cls);
            resolve();
          },
          reject,
        }),
      );
    });
  }
  async Arrive(): Promise<void> {
    this.waiting.shift()?.resolve();
    await flush();
  }
  /**
   * A rejection registers neither template nor class, so the name still has to be fetched by a
   * later attempt.
   */
  async Fail(): Promise<void> {
    this.waiting.shift()?.reject(new Error('offline'));
    await flush();
  }
}

class Picker extends ViewBase {
  Picked: string | undefined;
}

RegisterTemplate(
  'Views/Home/Home.html',
  '<div data-control="View"><a data-subnav="Far" data-control="Go">go</a></div>',
);
RegisterTemplate('Views/Near/Near.html', '<div data-control="View"><p>near</p></div>');
RegisterTemplate('Views/Retry/Retry.html', '<div><p>retry</p></div>');

/**
 * Stands in for the Retry screen: it keeps each pair of callbacks so the test can press either
 * one, and does not close itself.
 */
class RetryStub extends ViewBase {
  Calls: [() => void, () => void][] = [];
  AddFailedCall(retry: () => void, cancel: () => void): void {
    this.Calls.push([retry, cancel]);
  }
}
RegisterViewClass('Retry', RetryStub);

let app: AppBase;
const names = () => app.Views.map((v) => v.Name);
/**
 * With no overlay element on the page the first half is true, and the answer rests on Busy.Active
 * alone.
 */
const busy = () => !document.querySelector('.kx-busy')?.hasAttribute('hidden') && Busy.Active;
const retry = () => app.RetryView as RetryStub | undefined;

let serial = 0;
/** A screen name of its own for each test: the registry keeps what it has fetched. */
const later = (base: string, markup?: string, cls?: new (app: never) => ViewBase) =>
  new Later(`${base}${++serial}`, markup, cls);

beforeEach(() => {
  document.body.replaceChildren();
  CloseDialogs();
  Busy.Reset();
  const container = document.createElement('div');
  document.body.append(container);
  app = new AppBase('https://svc.test/v1', 'Views', {
    ServiceUrl: 'https://svc.test/v1',
    ViewsFolder: 'Views',
    Container: container,
    Transport: { fetch: new FakeFetch().fetch, timeoutMs: 1000 },
  });
  app.Initialize();
  app.ChangeView('Home');
});

describe('a screen whose code has not come yet', () => {
  it('OpenSubView returns none, shows the busy overlay, and opens the screen once its code is here', async () => {
    const far = later('Far');
    expect(app.OpenSubView(far.name)).toBeUndefined();
    // Checked without a flush in between: the loader has to be called within OpenSubView itself.
    expect(far.fetches).toBe(1);
    expect(busy()).toBe(true);
    expect(names()).toEqual(['Home']);
    await far.Arrive();
    expect(busy()).toBe(false);
    expect(names()).toEqual(['Home', far.name]);
    // Here now: the next open is synchronous and fetches nothing.
    app.GoBack();
    expect(app.OpenSubView(far.name)?.Name).toBe(far.name);
    expect(far.fetches).toBe(1);
  });

  it('the async variant gives the built screen of its class to the caller that needs it', async () => {
    const picker = later('Picker', undefined, Picker);
    // Not awaited yet, since the promise cannot complete before Arrive settles the loader.
    const opening = app.OpenSubViewAsync(picker.name);
    await picker.Arrive();
    const screen = await opening;
    expect(screen).toBeInstanceOf(Picker);
    expect(app.GetTopView()).toBe(screen);
  });

  it.each([
    ['goes back', () => app.GoBack()],
    ['opens a screen that is here', () => app.OpenSubView('Home')],
    ['replaces the screens', () => app.ChangeView('Near')],
  ])('a customer who %s meanwhile does not get the late screen', async (_n, move) => {
    // Gives GoBack a screen to leave, so that going back is a real move from Near to Home.
    app.OpenSubView('Near');
    const far = later('Far');
    const opening = app.OpenSubViewAsync(far.name);
    move();
    // Taken after the move, so one comparison serves all three cases whatever stack each leaves.
    const before = names();
    await far.Arrive();
    expect(await opening).toBeUndefined();
    expect(names()).toEqual(before);
  });

  it('a card opening meanwhile (Retry) is no move: the screen still opens', async () => {
    const far = later('Far');
    app.OpenSubView(far.name);
    app.OpenSubView('Retry');
    await far.Arrive();
    expect(names()).toEqual(['Home', 'Retry', far.name]);
  });

  it('screens asked one after the other open in that order, each above the one before', async () => {
    const first = later('First');
    const second = later('Second');
    app.ChangeView(first.name);
    // The screens close at once: nothing of the old stack stays usable.
    expect(names()).toEqual([]);
    app.OpenSubView(second.name);
    // The second screen's code comes first, yet the stack stays empty until the first has opened
    // beneath it.
    await second.Arrive();
    expect(names()).toEqual([]);
    await first.Arrive();
    expect(names()).toEqual([first.name, second.name]);
  });

  it('a data-subnav to it opens it once it has come; a second tap meanwhile opens it once', async () => {
    const far = later('Far');
    RegisterTemplate(
      'Views/Links/Links.html',
      `<div data-control="View"><a data-subnav="${far.name}" data-control="Go">go</a></div>`,
    );
    app.ChangeView('Links');
    const link = app.GetTopView()?.Field('Go').first;
    link?.click();
    link?.click();
    await far.Arrive();
    // Arrive settles one fetch at a time; this second call covers a fetch by the second tap and is
    // harmless if there was none.
    await far.Arrive();
    expect(names()).toEqual(['Links', far.name]);
  });

  it('the controls a screen embeds are fetched before it is built', async () => {
    // Created before the host, whose markup needs the numbered name.
    const widget = later('Widget', '<nav><span data-control="Label">w</span></nav>');
    const host = later(
      'Host',
      `<div data-control="View"><div data-loadcontrol="${widget.name}"></div></div>`,
    );
    app.OpenSubView(host.name);
    await host.Arrive();
    // The widget is named only in the host's markup, so its fetch follows the host's arrival, and
    // the host stays unopened until the widget comes too.
    expect(widget.fetches).toBe(1);
    expect(names()).toEqual(['Home']);
    await widget.Arrive();
    expect(names()).toEqual(['Home', host.name]);
    expect(app.GetTopView()?.Controls.map((c) => c.Name)).toEqual([widget.name]);
  });

  it('code that cannot be fetched waits on Retry: Retry fetches again and opens it, Cancel stays', async () => {
    const far = later('Far');
    app.OpenSubView(far.name);
    await far.Fail();
    expect(busy()).toBe(false);
    expect(retry()?.Calls).toHaveLength(1);
    const [again] = retry()!.Calls[0]!;
    // Takes the Retry card off first; otherwise the stack would end as Home, Retry, then the
    // screen.
    app.GoBack();
    again();
    await flush();
    expect(far.fetches).toBe(2);
    await far.Arrive();
    expect(names()).toEqual(['Home', far.name]);

    const other = later('Other');
    app.OpenSubView(other.name);
    await other.Fail();
    const [, cancel] = retry()!.Calls[0]!;
    app.GoBack();
    cancel();
    await flush();
    expect(names()).toEqual(['Home', far.name]);
    // Still one fetch: here Cancel gives up, as Home and the first screen remain to fall back to.
    expect(other.fetches).toBe(1);
  });

  it('a screen that replaced every other has nothing to fall back to: Cancel asks again', async () => {
    const start = later('Start');
    app.ChangeView(start.name);
    await start.Fail();
    // The callback is read while the card is still open, because the next step closes it.
    const [, cancel] = retry()!.Calls[0]!;
    // The card is the only screen: it closes itself, as the Retry screen does.
    retry()?.Close();
    cancel();
    await flush();
    expect(start.fetches).toBe(2);
    await start.Arrive();
    expect(names()).toEqual([start.name]);
  });

  it('a name no screen has is logged and changes nothing', () => {
    expect(app.OpenSubView('Nowhere')).toBeUndefined();
    expect(names()).toEqual(['Home']);
    // An undefined result also means a screen still being fetched, so the log line is what tells
    // an unknown name apart.
    expect(app.LogLines).toContain('No screen named Nowhere');
  });
});
