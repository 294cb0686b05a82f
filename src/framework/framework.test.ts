/*
 * Exercises the screen framework from the outside: screens are opened through an AppBase on a real
 * DOM container, while a fake fetch stands in for the service. Small view classes push their
 * life-cycle steps into one shared list, and the tests compare that list to prove the order of
 * building, restoring and closing. Templates and classes are registered once when the module
 * loads; the app, the container and the fake transport are made anew before each test. The later
 * groups cover dialogs, requests with their retry and time-out options, callbacks that must end
 * with their screen, and DOM writes that must not happen needlessly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFetch, flush } from '../test/fakeFetch';
import { AppBase } from './AppBase';
import { Busy } from './busy';
import { Deferred } from './Deferred';
import { Alert, CloseDialogs, Confirm, ConfirmSettings } from './dialogs';
import { RegisterDocument, RegisterTemplate, RegisterViewClass } from './registry';
import { ElementSet } from './ElementSet';
import { ViewBase, type ScreenMeta } from './ViewBase';

/**
 * Shared by the view classes and the spies below. It is emptied in place, so those that push into
 * it keep the same array; tests also empty it midway to drop the entries of their own set-up.
 */
const events: string[] = [];

/**
 * Initialize and RestoreView are logged after the base has run, Close before it. A "close" entry
 * therefore marks the start of closing, and an "init" entry the end of the base's building.
 */
class Traced extends ViewBase<AppBase> {
  override Initialize(): void | false {
    this.$base.Initialize();
    events.push(`init ${this.Name}`);
  }
  override RestoreView(): void {
    this.$base.RestoreView();
    events.push(`restore ${this.Name}`);
  }
  override Close(): void {
    events.push(`close ${this.Name}`);
    this.$base.Close();
  }
}

class Declining extends Traced {
  override Initialize(): false {
    // The screen is built as usual before it declines, so the test covers the removal of something
    // that already exists, not merely a refusal to start.
    super.Initialize();
    return false;
  }
}

/**
 * Stands in for the Retry screen and keeps the callbacks instead of offering buttons. In each
 * stored pair index 0 sends the request again and index 1 gives it up, so a test can settle two
 * held requests differently.
 */
class RetryStub extends ViewBase {
  Calls: [() => void, () => void][] = [];
  ErrorTexts = 0;
  AddFailedCall(retry: () => void, cancel: () => void): void {
    this.Calls.push([retry, cancel]);
  }
  SetErrorText(): void {
    this.ErrorTexts++;
  }
}

/**
 * Written while Opener is being built, so that the test can look at the inner screen after the
 * outer call has returned.
 */
let opened: Traced | undefined;
class Opener extends Traced {
  override Initialize(): void {
    // The base must have built this screen before the nested ChangeView starts; the inner screen
    // is then opened and finished while the outer call is still running.
    super.Initialize();
    // A screen that opens another while it is being built, like Call asking for a login.
    opened = this.app.ChangeView('Plain') as Traced;
  }
}

RegisterTemplate(
  'Views/Plain/Plain.html',
  '<div data-control="View"><p data-control="Title">Template</p></div>',
);
RegisterTemplate(
  'Views/Other/Other.html',
  '<div data-control="View"><a data-subnav="Child" data-control="Go">go</a></div>',
);
RegisterTemplate(
  'Views/Child/Child.html',
  '<div data-control="View"><button data-subnav="{back}">back</button></div>',
);
// This markup has no View element, unlike the full screens above, and the tests expect it to be
// drawn in a kx-modal backdrop over its parent.
RegisterTemplate('Views/Box/Box.html', '<div><p>modal</p></div>');
RegisterTemplate('Views/Declining/Declining.html', '<div data-control="View"></div>');
RegisterTemplate('Views/Opener/Opener.html', '<div data-control="View"></div>');
// Widget gets a template and a class below, Missing gets neither, so one screen covers both a
// control that loads and one that is unknown.
RegisterTemplate(
  'Views/Host/Host.html',
  '<div data-control="View"><div data-loadcontrol="Widget"></div><div data-loadcontrol="Missing"></div></div>',
);
RegisterTemplate('Views/Widget/Widget.html', '<nav><span data-control="Label">w</span></nav>');
for (const name of ['Plain', 'Other', 'Child', 'Box', 'Widget', 'Host']) RegisterViewClass(name, Traced);
RegisterViewClass('Declining', Declining);
RegisterViewClass('Opener', Opener);
RegisterTemplate('Views/Retry/Retry.html', '<div><p>retry</p></div>');
// The app finds its Retry screen by this name, so failed requests that may be repeated end up in
// the stub.
RegisterViewClass('Retry', RetryStub);

let container: HTMLElement;
let app: AppBase;
let http: FakeFetch;

// The dialogs and the busy counter live outside the app, so a new app alone would not clear them.
// A test may end with a request still unanswered, and without the reset its count would keep
// Busy.Active true in the next one.
beforeEach(() => {
  document.body.replaceChildren();
  CloseDialogs();
  Busy.Reset();
  events.length = 0;
  container = document.createElement('div');
  document.body.append(container);
  http = new FakeFetch();
  // The 1000 ms time-out is what the time-out tests below measure their clock steps against.
  app = new AppBase('https://svc.test/v1/', 'Views', {
    ServiceUrl: 'https://svc.test/v1/',
    ViewsFolder: 'Views',
    Container: container,
    Transport: { fetch: http.fetch, timeoutMs: 1000 },
  });
  app.Initialize();
});

// Several tests switch to the fake clock; without this it would stay in force for the tests that
// follow them.
afterEach(() => vi.useRealTimers());

describe('Transformer', () => {
  // Kept holds text of its own so that a test can tell an untouched element from an emptied one,
  // and Twice stands there two times to show that a name may belong to several elements.
  const markup = `<div data-control="View">
      <h1 data-control="Title">Template title</h1>
      <p data-control="Kept">Template text</p>
      <img data-control="Logo" src="a.png">
      <input data-control="Phoneno">
      <input data-control="PIN">
      <span data-control="Twice"></span><span data-control="Twice"></span>
      <div data-control="TermsText"></div>
    </div>`;

  // Only a template is registered for Texts, no class, so this also relies on ChangeView building
  // a plain screen from markup alone.
  function screen(): ViewBase {
    RegisterTemplate('Views/Texts/Texts.html', markup);
    return app.ChangeView('Texts') as ViewBase;
  }

  // Each row gives the texts to apply, a reader that runs afterwards and the value it must find.
  // In the "Hi there" row the text for Title brings in a second element named Kept, which is found
  // only if the elements for Kept are looked up after Title has been written.
  it.each([
    [
      'plain key sets the content as markup',
      { Title: 'A<br>B' },
      (v: ViewBase) => v.Field('Title').first?.innerHTML,
      'A<br>B',
    ],
    [
      'several elements with one name all change',
      { Twice: 'x' },
      (v: ViewBase) =>
        v
          .Field('Twice')
          .elements.map((e) => e.textContent)
          .join(),
      'x,x',
    ],
    [
      '.src sets the attribute',
      { 'Logo.src': 'img/b.png' },
      (v: ViewBase) => v.Field('Logo').attr('src'),
      'img/b.png',
    ],
    [
      '.alt sets the attribute',
      { 'Logo.alt': 'Tolvex' },
      (v: ViewBase) => v.Field('Logo').attr('alt'),
      'Tolvex',
    ],
    [
      '.placeholder sets the attribute',
      { 'PIN.placeholder': 'PIN' },
      (v: ViewBase) => v.Field('PIN').attr('placeholder'),
      'PIN',
    ],
    [
      '.Placeholder matches without regard to case',
      { 'Phoneno.Placeholder': '+86' },
      (v: ViewBase) => v.Field('Phoneno').attr('placeholder'),
      '+86',
    ],
    [
      '.InnerHtmlFile puts the document in place at once',
      { 'TermsText.InnerHtmlFile': 'Languages/Terms.en.html' },
      (v: ViewBase) => v.Field('TermsText').find('h3').first?.textContent,
      '1 The Services',
    ],
    [
      'a key naming no element is skipped',
      { Missing: 'x', 'Nothing.src': 'y', Title: 'T' },
      (v: ViewBase) => v.Field('Title').getText(),
      'T',
    ],
    [
      'a text that brings a named element gets that element’s text too',
      { Title: 'Hi <span data-control="Kept">x</span>', Kept: 'there' },
      (v: ViewBase) => v.Field('Title').getText(),
      'Hi there',
    ],
    [
      'an element no key names keeps its template text',
      { Title: 'T' },
      (v: ViewBase) => v.Field('Kept').getText(),
      'Template text',
    ],
  ])('%s', (_name, section, read, expected) => {
    // Registered in advance, so LoadDocument returns the markup itself rather than a promise, and
    // the document must be in place when Transformer returns.
    RegisterDocument('Languages/Terms.en.html', '<p>Intro</p><h3>1 The Services</h3>');
    const view = screen();
    view.Transformer(section);
    expect(read(view)).toBe(expected);
  });

  it('a text already in place is not written again: what lies in it stays as it is', () => {
    const view = screen();
    view.Transformer({ Title: 'A <b>bold</b> title' });
    // Element identity is the proof here: setting innerHTML creates new children even when the
    // markup is equal, so the same b element can only survive if nothing was written.
    const bold = view.Field('Title').find('b').first;
    view.Transformer({ Title: 'A <b>bold</b> title' });
    expect(view.Field('Title').find('b').first).toBe(bold);
    view.Transformer({ Title: 'A <b>new</b> title' });
    expect(view.Field('Title').find('b').first).not.toBe(bold);
  });

  it('a second language replaces what both define and leaves the rest as applied before', () => {
    const view = screen();
    view.Transformer({ Title: 'Change language', Kept: 'English only' });
    // This section names Title alone. Kept must hold the text of the first call, neither returning
    // to its template text nor becoming empty.
    view.Transformer({ Title: '更改语言' });
    expect(view.Field('Title').getText()).toBe('更改语言');
    expect(view.Field('Kept').getText()).toBe('English only');
  });
});

describe('screen metadata', () => {
  class Described extends ViewBase {
    /**
     * Both history and analytics are given as lists here, while Single below gives one bare pair
     * and one bare string; the two classes together cover both forms.
     */
    static override Meta: ScreenMeta = {
      history: [
        ['#First', 'First'],
        ['#Second', 'Second'],
      ],
      analytics: ['First', 'Second'],
      section: 'Described',
    };
    override Initialize(): void {
      // The base applies the metadata inside this call, so the entry pushed after it must come
      // last in the trace.
      this.$base.Initialize();
      events.push('own steps');
    }
  }
  class Single extends ViewBase {
    /**
     * It has no section, so its texts must not be asked for.
     */
    static override Meta: ScreenMeta = { history: ['Single', 'One'], analytics: 'One', height: 'auto' };
  }
  RegisterTemplate(
    'Views/Described/Described.html',
    '<div data-control="View"><p data-control="Title">t</p></div>',
  );
  RegisterTemplate('Views/Single/Single.html', '<div data-control="View"></div>');
  RegisterViewClass('Described', Described);
  RegisterViewClass('Single', Single);

  // Replaces three app methods by recorders, so it must run before the screen is opened. The spies
  // sit on the app of the current test and go with it, since the next test gets a new one.
  // GetSection logs its name and hands back the given texts; the other two return nothing.
  function trace(texts: Record<string, string> = { Title: 'From the section' }): void {
    vi.spyOn(app, 'GetSection').mockImplementation((name) => (events.push(`section ${name}`), texts));
    vi.spyOn(app, 'RegisterHistory').mockImplementation((hash) => void events.push(`history ${hash}`));
    vi.spyOn(app, 'AnalyticsTrackScreen').mockImplementation((name) => void events.push(`analytics ${name}`));
  }

  it('the base applies texts, then the history entries, then the analytics names, before the screen’s own steps', () => {
    trace();
    const view = app.ChangeView('Described') as ViewBase;
    expect(events).toEqual([
      'section Described',
      'history #First',
      'history #Second',
      'analytics First',
      'analytics Second',
      'own steps',
    ]);
    expect(view.Field('Title').getText()).toBe('From the section');
  });

  it('one entry and one name may stand alone; a screen without a section asks for none', () => {
    trace();
    app.ChangeView('Single');
    expect(events).toEqual(['history Single', 'analytics One']);
  });

  it('height "auto": shown, the page grows with the screen; a screen without it leaves the page as it is', () => {
    // Set by hand because clearing the body between tests removes its children but not its own
    // style. Plain must leave this value alone, and Single, whose metadata says "auto", must
    // change it.
    document.body.style.height = '100%';
    app.ChangeView('Plain');
    expect(document.body.style.height).toBe('100%');
    app.ChangeView('Single');
    expect(document.body.style.height).toBe('auto');
  });

  it('a screen without metadata registers nothing', () => {
    trace();
    app.ChangeView('Plain');
    // The single entry comes from Traced itself; none of the three recorders was called.
    expect(events).toEqual(['init Plain']);
  });

  it('UpdateLanguage applies the section again, as it reads now', () => {
    trace();
    const view = app.ChangeView('Described') as ViewBase;
    // Changes what the section returns after the screen was built, so the test fails if
    // UpdateLanguage uses texts kept from the first time.
    vi.spyOn(app, 'GetSection').mockReturnValue({ Title: '标题' });
    view.UpdateLanguage();
    expect(view.Field('Title').getText()).toBe('标题');
  });
});

describe('Field', () => {
  it.each([
    ['none', '', 0],
    ['one', '<b data-control="X"></b>', 1],
    ['several', '<b data-control="X"></b><i data-control="X"></i><u data-control="X"></u>', 3],
  ])('finds %s', (_n, inner, count) => {
    // The same path is registered again for every row, so the later markup has to replace the
    // earlier one.
    RegisterTemplate('Views/F/F.html', `<div data-control="View">${inner}</div>`);
    const view = app.ChangeView('F') as ViewBase;
    const set = view.Field('X');
    expect(set.length).toBe(count);
    // every operation acts on all of them, and on none without failing
    set
      .text('t')
      .hide()
      .addClass('c')
      .on('click', () => undefined);
    // Counts the elements that got the class at the end of the chain. With no match the count is 0
    // and the chain must still have run through without throwing.
    expect(view.Find('.c').length).toBe(count);
  });

  it('finds elements created after the screen was built', () => {
    const view = app.ChangeView('Plain') as ViewBase;
    const row = document.createElement('li');
    // This sets the data-control attribute on a row added after building, so Field must search the
    // DOM at the call and not use a list made when the screen was built.
    row.dataset.control = 'Row';
    view.root.append(row);
    expect(view.Field('Row').first).toBe(row);
  });
});

describe('view stack', () => {
  it('ChangeView replaces every open screen, topmost first, and returns the new one', () => {
    app.ChangeView('Plain');
    app.OpenSubView('Child');
    events.length = 0;
    const view = app.ChangeView('Other');
    // Both old screens are closed before the new one is initialised, so at no time in this trace
    // are an old and a new screen both live.
    expect(events).toEqual(['close Child', 'close Plain', 'init Other']);
    expect(app.Views).toEqual([view]);
    expect(container.querySelectorAll('.Plain, .Child')).toHaveLength(0);
  });

  it('a declining constructor gives none and leaves no screen of its own', () => {
    const result = app.ChangeView('Declining');
    expect(result).toBeUndefined();
    expect(app.Views).toHaveLength(0);
    expect(container.querySelector('.Declining')).toBeNull();
  });

  it('a screen that changes the view while it is built leaves that screen on top', () => {
    // Plain is opened and finished inside Opener's own building. When the outer call completes,
    // Opener takes its place, so the inner screen is the one that ends up closed.
    app.ChangeView('Opener');
    expect(app.GetTopView()?.Name).toBe('Opener');
    expect(opened?.IsClosed).toBe(true);
    expect(app.Views).toHaveLength(1);
  });

  it('OpenSubView hides the parent; GoBack closes the child and restores the parent', () => {
    const parent = app.ChangeView('Plain') as ViewBase;
    const child = app.OpenSubView('Child') as ViewBase;
    expect(app.GetParentView()).toBe(parent);
    expect(parent.root.hidden).toBe(true);
    expect(child.root.hidden).toBe(false);
    events.length = 0;
    app.GoBack();
    // The child has begun to close before its parent is told to restore itself, so a parent's
    // RestoreView can count on the child being on its way out.
    expect(events).toEqual(['close Child', 'restore Plain']);
    expect(parent.root.hidden).toBe(false);
    expect(app.GetParentView()).toBeUndefined();
  });

  it('a modal screen is drawn over its parent, which stays visible', () => {
    const parent = app.ChangeView('Plain') as ViewBase;
    const box = app.OpenSubView('Box') as ViewBase;
    expect(parent.root.hidden).toBe(false);
    // The backdrop is the direct parent of the modal's root. Going back must remove it as well, or
    // an empty layer would stay over the parent.
    expect(box.root.parentElement?.classList.contains('kx-modal')).toBe(true);
    app.GoBack();
    expect(container.querySelector('.kx-modal')).toBeNull();
  });

  it('data-subnav opens the named screen and "{back}" closes it', () => {
    const other = app.ChangeView('Other') as ViewBase;
    other.Field('Go').first?.click();
    expect(app.GetTopView()?.Name).toBe('Child');
    (app.GetTopView() as ViewBase).Find('button').first?.click();
    expect(app.GetTopView()).toBe(other);
  });

  it('data-loadcontrol builds the control inside the screen; an unknown control leaves its place empty', () => {
    const host = app.ChangeView('Host') as ViewBase;
    expect(host.Controls.map((c) => c.Name)).toEqual(['Widget']);
    // A control's elements can be reached through the Field of the screen that holds it. Closing
    // that screen must close its controls too, as the last check shows.
    expect(host.Field('Label').getText()).toBe('w');
    events.length = 0;
    app.ChangeView('Plain');
    expect(events).toContain('close Widget');
  });

  it('timers and listeners of a closed screen never fire', () => {
    // The fake clock has to be in place before SetTimeout is called, otherwise the timer would run
    // on the real one. 200 ms is well past the 100 ms asked for, and the click bubbles from the
    // body up to the document listener.
    vi.useFakeTimers();
    const view = app.ChangeView('Plain') as ViewBase;
    const fired = vi.fn();
    view.SetTimeout(fired, 100);
    view.On(document, 'click', fired);
    app.ChangeView('Other');
    vi.advanceTimersByTime(200);
    document.body.click();
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('dialogs', () => {
  // Queries the document anew at every call, because an answered dialog is removed and an earlier
  // list would still contain it.
  const dialogs = () => [...document.querySelectorAll('dialog')];

  it('Alert returns at once and runs its action on the press', () => {
    const done = vi.fn();
    Alert('<b>Hi</b>', done);
    expect(done).not.toHaveBeenCalled();
    const dialog = dialogs()[0] as HTMLDialogElement;
    expect(dialog.querySelector('b')?.textContent).toBe('Hi');
    dialog.querySelector('button')?.click();
    expect(done).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });

  it('Confirm runs the chosen action only, with the button texts as they stood at the call', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    ConfirmSettings.OKBtn = 'Yes, call';
    Confirm('Sure?', ok, cancel);
    // Puts the shared setting back for later tests and at the same time proves the point: the open
    // dialog must go on showing "Yes, call".
    ConfirmSettings.OKBtn = 'OK';
    const labels = [...(dialogs()[0] as HTMLDialogElement).querySelectorAll('button')].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(['Cancel', 'Yes, call']);
    // The first button is Cancel, because Confirm passes its choices in the order cancel, OK.
    (dialogs()[0] as HTMLDialogElement).querySelectorAll('button')[0]?.click();
    expect(cancel).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
  });

  it('a dialog stays up when the screen under it is replaced', () => {
    app.ChangeView('Plain');
    // Dialogs are appended to the body, not to the app's container, so replacing the screens does
    // not take them away.
    Alert('Sent');
    app.ChangeView('Other');
    expect(dialogs()).toHaveLength(1);
  });
});

describe('raw requests', () => {
  it('GET sends parameters as query, encoding yes/no, numbers, none and providers read at send time', async () => {
    let zone = 'UTC';
    const params = { token: 'abc', flag: true, off: false, count: 8, none: null, timezone: () => zone };
    // Changed after the parameters were built but before the call. The query must carry the new
    // zone, which shows that the function is called for the request and not when the object is
    // written.
    zone = 'Asia/Shanghai';
    const pending = app.APIGet('Account', 'GetBalance', params);
    await flush(1);
    const req = http.Last();
    expect(req.method).toBe('GET');
    expect(req.url.pathname).toBe('/v1/Account/GetBalance');
    // The order of the parameters is kept, and null is sent as an empty value rather than left
    // out.
    expect([...req.params]).toEqual([
      ['token', 'abc'],
      ['flag', 'true'],
      ['off', 'false'],
      ['count', '8'],
      ['none', ''],
      ['timezone', 'Asia/Shanghai'],
    ]);
    req.respond({ ResultCode: 0, Amount: 3 });
    // The pending result can be awaited directly and gives the parsed body.
    expect(await pending).toEqual({ ResultCode: 0, Amount: 3 });
  });

  it('POST sends parameters in the body', async () => {
    void app.APIPost('Store', 'CreateOrder', { a: 'x y', b: 1 });
    await flush(1);
    const req = http.Last();
    expect(req.method).toBe('POST');
    expect(req.url.search).toBe('');
    // The body is form-encoded, so the space in "x y" becomes a plus sign, and the query stays
    // empty.
    expect(req.params.toString()).toBe('a=x+y&b=1');
  });

  it('shows the busy overlay only for foreground requests, and hides it after the answer', async () => {
    void app.APIGet('A', 'B', {}, { background: true });
    expect(Busy.Active).toBe(false);
    const fg = app.APIGet('A', 'C', {});
    // Read straight after the call with no wait between, so the overlay must be raised within
    // APIGet itself. The background request before it has left the count at 0.
    expect(Busy.Active).toBe(true);
    await flush(1);
    http.To('C')[0]?.respond('<html>oops</html>', 500);
    await flush();
    expect(Busy.Active).toBe(false);
    expect(fg.State).toBe('pending'); // held for the Retry screen
  });

  // Two requests fail in different ways, one without a connection and one with status 500, and
  // must share a single Retry screen that holds a pair of callbacks for each.
  it('a failed request waits on one Retry screen: retry sends it again, cancel fails it', async () => {
    const first = app.APIGet('A', 'One', {});
    const second = app.APIGet('A', 'Two', {});
    await flush(1);
    http.To('One')[0]?.fail();
    http.To('Two')[0]?.respond('oops', 500);
    await flush();
    const retry = app.RetryView as unknown as RetryStub;
    expect(app.Views.filter((v) => v.Name === 'Retry')).toHaveLength(1);
    expect(retry.Calls).toHaveLength(2);
    expect(retry.ErrorTexts).toBe(1); // only the server error switches to the error texts
    // The first request is sent again and the second given up, so One is expected twice among the
    // sent requests, and only its second answer completes the original result.
    retry.Calls[0]?.[0]();
    retry.Calls[1]?.[1]();
    await flush(1);
    expect(http.To('One')).toHaveLength(2);
    http.To('One')[1]?.respond({ ResultCode: 0 });
    await flush();
    expect(first.State).toBe('done');
    expect(second.State).toBe('failed');
  });

  // The 503 row carries a well-formed body, so the status alone must make it fail. The array row
  // is valid JSON, yet only an object counts as an answer.
  it.each([
    [
      'an HTTP error',
      'server',
      (r: { respond: (b: unknown, s?: number) => void }) => r.respond({ ResultCode: 0 }, 503),
    ],
    ['a body that is not JSON', 'server', (r: { respond: (b: unknown) => void }) => r.respond('not json')],
    ['a JSON array', 'server', (r: { respond: (b: unknown) => void }) => r.respond('[1,2]')],
    ['an empty body', 'server', (r: { respond: (b: unknown) => void }) => r.respond('')],
    ['no connection', 'connection', (r: { fail: () => void }) => r.fail()],
  ])('with noretry, %s fails the result at once', async (_n, kind, answer) => {
    const pending = app.APIGet('Call', 'GetCallStatusV2', {}, { noretry: true, background: true });
    const failure = vi.fn();
    pending.fail(failure);
    await flush(1);
    // The rows type their request argument differently, and the cast lets one call fit them all.
    answer(http.Last() as never);
    await flush();
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind }));
  });

  it('a request without an answer counts as not completed after the time-out', async () => {
    vi.useFakeTimers();
    const failure = vi.fn();
    app.APIGet('A', 'Slow', {}, { noretry: true }).fail(failure);
    // One millisecond past the 1000 ms given to the transport. The asynchronous form also lets
    // promise callbacks run, which the failure needs to reach its callback.
    await vi.advanceTimersByTimeAsync(1001);
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 'timeout' }));
  });

  it('with notimeout the request waits past the time-out for its answer, however late', async () => {
    vi.useFakeTimers();
    const seen = vi.fn();
    app.APIGet('Call', 'SetupPhoneCall', {}, { notimeout: true }).done(seen).fail(seen);
    // 120 times the normal time-out; neither callback may have run by then.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen).not.toHaveBeenCalled();
    http.Last().respond({ ResultCode: 0, CallId: 7 });
    // Moves the clock by nothing and merely gives the promise callbacks a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledWith({ ResultCode: 0, CallId: 7 }, 'success', expect.anything());
    expect(http.Sent).toHaveLength(1);
  });

  it.each([
    ['a lost connection', 'connection', (r: { fail: () => void }) => r.fail()],
    ['an HTTP error', 'server', (r: { respond: (b: unknown, s?: number) => void }) => r.respond('x', 500)],
  ])(
    'with noresend, %s fails the result at once: no Retry screen, nothing sent again',
    async (_n, kind, answer) => {
      const failure = vi.fn();
      app.APIGet('Call', 'SetupPhoneCall', {}, { noresend: true, notimeout: true }).fail(failure);
      await flush(1);
      answer(http.Last() as never);
      await flush();
      expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind }));
      // Without noresend such a failure would be held for the Retry screen; here that screen must
      // never have been opened.
      expect(app.RetryView).toBeUndefined();
      expect(http.Sent).toHaveLength(1);
    },
  );
});

describe('fixes for the interruption screens', () => {
  it('a full screen opened above a modal hides the modal with its backdrop and what lies under it; GoBack shows them again', () => {
    const base = app.ChangeView('Plain') as ViewBase;
    const box = app.OpenSubView('Box') as ViewBase;
    const backdrop = box.root.parentElement as HTMLElement;
    const child = app.OpenSubView('Child') as ViewBase;
    // The backdrop is checked apart from the modal's root, since hiding the root alone would leave
    // the layer over the new screen. After going back, the bottom screen must be visible too,
    // because a modal does not cover it.
    expect([base.root.hidden, box.root.hidden, backdrop.hidden, child.root.hidden]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    app.GoBack();
    expect([base.root.hidden, box.root.hidden, backdrop.hidden]).toEqual([false, false, false]);
  });

  it('closing a card restores nothing under it; closing a full screen above a card restores the card only', () => {
    app.ChangeView('Plain');
    app.OpenSubView('Box');
    app.OpenSubView('Child');
    events.length = 0;
    app.GoBack();
    app.GoBack();
    // Plain gets no restore entry: it stayed visible under the card, so nothing about it has to be
    // brought back when the card closes.
    expect(events).toEqual(['close Child', 'restore Box', 'close Box']);
  });

  it('OpenSubView of the screen already on top opens it once; one back returns to the parent', () => {
    const parent = app.ChangeView('Plain') as ViewBase;
    const first = app.OpenSubView('Child');
    // The second call must return the same view. Were another one stacked, a single GoBack would
    // end on the first Child instead of the parent.
    expect(app.OpenSubView('Child')).toBe(first);
    expect(container.querySelectorAll('.Child')).toHaveLength(1);
    app.GoBack();
    expect(app.GetTopView()).toBe(parent);
  });

  it('a screen closed from under a modal shows the one it covered again', () => {
    const base = app.ChangeView('Plain') as ViewBase;
    const child = app.OpenSubView('Child') as ViewBase;
    app.OpenSubView('Box');
    expect(base.root.hidden).toBe(true);
    // Closes the middle screen of three directly, while Box stays on top. Child was what hid
    // Plain, so Plain must come back although it is not the top screen.
    child.Close();
    expect(base.root.hidden).toBe(false);
  });

  it('a value provider that throws fails the request instead of leaving the busy overlay up', async () => {
    const failure = vi.fn();
    // The provider throws while the request is being prepared, when the overlay is already
    // counted. The failure must carry the message of the error, undo that count and leave nothing
    // sent.
    const broken = () => {
      throw new Error('no zone');
    };
    app.APIGet('A', 'B', { timezone: broken }, { noretry: true }).fail(failure);
    await flush();
    expect(Busy.Active).toBe(false);
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 'error', error: 'no zone' }));
    expect(http.Sent).toHaveLength(0);
  });
});

describe('a screen’s answers die with it', () => {
  type Road = 'answer' | 'failure' | 'dropped' | 'alert' | 'confirm OK' | 'confirm Cancel' | 'timer' | 'live';
  // Each road arms a callback on an open screen, then the screen closes and the event arrives.
  const roads: [Road, (view: ViewBase, hit: () => void) => () => void][] = [
    [
      'answer',
      (view, hit) => {
        const pending = new Deferred<number>();
        view.Await(pending).done(hit);
        return () => pending.Resolve(1);
      },
    ],
    [
      'failure',
      (view, hit) => {
        const pending = new Deferred<number>();
        view.Await(pending).fail(hit);
        return () => pending.Reject();
      },
    ],
    [
      'dropped',
      (view, hit) => {
        const pending = new Deferred<number>();
        view.Await(pending).dropped(hit);
        return () => pending.Drop();
      },
    ],
    ['alert', (view, hit) => (view.Alert('m', hit), () => clickDialogButton('OK'))],
    ['confirm OK', (view, hit) => (view.Confirm('m', hit), () => clickDialogButton('OK'))],
    ['confirm Cancel', (view, hit) => (view.Confirm('m', undefined, hit), () => clickDialogButton('Cancel'))],
    ['timer', (view, hit) => (view.SetTimeout(hit, 10), () => vi.advanceTimersByTime(20))],
    ['live', (view, hit) => view.Live(hit)],
  ];

  // Does nothing when no such button is found, so a road can be fired after closing whether or not
  // the screen's dialog is still there.
  function clickDialogButton(label: string): void {
    const button = [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
      (b) => b.textContent === label,
    );
    button?.click();
  }

  it.each(roads)('%s: reaches the open screen, never the closed one', (_road, arm) => {
    vi.useFakeTimers();
    let hits = 0;
    const open = app.ChangeView('Plain') as ViewBase;
    // Arms and fires at once on an open screen. This shows that the road really reaches its
    // callback; without it the second half would also pass for a road that never works.
    arm(open, () => hits++)();
    expect(hits).toBe(1);

    // Removes dialogs left from the first half without running their actions, so a later click can
    // only meet those of the second screen.
    CloseDialogs();
    const closing = app.ChangeView('Plain') as ViewBase;
    const fire = arm(closing, () => hits++);
    app.ChangeView('Other');
    fire();
    expect(hits).toBe(1);
  });

  it.each<[string, (pending: Deferred<number>) => void, string[]]>([
    ['completed', (p) => p.Resolve(1), ['done']],
    ['failed', (p) => p.Reject(), ['failed']],
    ['dropped', (p) => p.Drop(), ['dropped']],
    ['abandoned: nobody waits, so nobody is told', (p) => p.Abandon(), []],
  ])(
    'a pending result %s runs only its own callbacks, now and when added later',
    (_name, settle, expected) => {
      const pending = new Deferred<number>();
      const seen: string[] = [];
      const watch = () =>
        pending
          .done(() => seen.push('done'))
          .fail(() => seen.push('failed'))
          .dropped(() => seen.push('dropped'));
      watch();
      // Settled twice on purpose: the second time must have no effect. The callbacks added
      // afterwards run at once, so a completed result gives "done" twice in all, once from each
      // watch.
      settle(pending);
      settle(pending);
      watch();
      expect(seen).toEqual([...expected, ...expected]);
    },
  );

  it('an answer others wait for still reaches them after the screen has closed', () => {
    const pending = new Deferred<string>();
    const view = app.ChangeView('Plain') as ViewBase;
    const seen: string[] = [];
    // One callback goes through the screen's Await and the other straight onto the result. Closing
    // the screen may silence the first but must not settle or cancel the result that others share.
    view.Await(pending).done((v) => seen.push(`screen ${v}`));
    pending.done((v) => seen.push(`other ${v}`));
    view.Close();
    pending.Resolve('a');
    expect(seen).toEqual(['other a']);
  });

  it.each<[string, (p: Deferred<number>) => void, string]>([
    ['completed', (p) => p.Resolve(1), 'done'],
    ['failed', (p) => p.Reject(), 'failed'],
    ['dropped by an interruption screen', (p) => p.Drop(), 'dropped'],
  ])(
    '%s: the screen’s copy ends the same way; `settled` runs once, after the callbacks',
    (_road, settle, state) => {
      const view = app.ChangeView('Plain') as ViewBase;
      const pending = new Deferred<number>();
      // This copy belongs to the screen, so its state is checked on its own and not on the
      // original.
      const mine = view.Await(pending);
      const seen: string[] = [];
      mine
        .done(() => seen.push('done'))
        .fail(() => seen.push('failed'))
        .settled(() => seen.push('settled'));
      settle(pending);
      settle(pending);
      expect(mine.State).toBe(state);
      // A dropped result is neither done nor failed, so only settled is expected there; in the
      // other two cases it follows the matching callback.
      expect(seen).toEqual(state === 'dropped' ? ['settled'] : [state, 'settled']);
      mine.settled(() => seen.push('late'));
      expect(seen.at(-1)).toBe('late');
    },
  );

  it('a clean-up that throws does not keep the screen, nor the error', () => {
    const view = app.ChangeView('Plain') as ViewBase;
    let later = false;
    view.SetTimeout(() => undefined, 1000);
    view.On(document, 'click', () => undefined);
    // The cast reaches a field that the view's type does not offer. The faulty clean-up is placed
    // between ordinary ones, so there is work left to do after it whichever end the clean-ups
    // start from.
    (view as unknown as { disposables: { add(f: () => void): void } }).disposables.add(() => {
      throw new Error('broken clean-up');
    });
    view.On(window, 'resize', () => (later = true));
    // The error still reaches the caller, but only after the rest is done: the screen is closed,
    // out of the DOM and off the stack, and the resize listener added after the fault no longer
    // answers.
    expect(() => view.Close()).toThrow('broken clean-up');
    expect(view.IsClosed).toBe(true);
    expect(container.querySelector('.Plain')).toBeNull();
    expect(app.Views).not.toContain(view);
    window.dispatchEvent(new Event('resize'));
    expect(later).toBe(false);
  });
});

describe('a clean-up fault while navigating', () => {
  it('ChangeView still replaces the screens, and the fault is raised on its own', () => {
    vi.useFakeTimers();
    const broken = app.ChangeView('Plain') as ViewBase;
    app.OpenSubView('Child');
    // The fault is put in the lower of two open screens, so ChangeView meets it while clearing the
    // stack and must still go on to open Other.
    (broken as unknown as { disposables: { add(f: () => void): void } }).disposables.add(() => {
      throw new Error('broken clean-up');
    });
    const next = app.ChangeView('Other');
    expect(app.Views).toEqual([next]);
    expect(container.querySelectorAll('.Plain, .Child')).toHaveLength(0);
    // ChangeView itself returned normally; the error is thrown later from a timer. The fake clock
    // lets the test run that timer here and catch it.
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken clean-up');
  });
});

describe('ElementSet writes only what changes', () => {
  // Each row gives the starting markup, whether the element starts hidden, and an operation that
  // asks for the state already in place.
  it.each<[string, string, boolean, (set: ElementSet) => void]>([
    ['the same text', 'abc', false, (set) => set.text('abc')],
    ['no text on an empty element', '', false, (set) => set.text('')],
    ['an attribute it has', '<i>x</i>', false, (set) => set.attr('title', 'same')],
    ['an attribute it lacks, removed', 'x', false, (set) => set.attr('data-none', null)],
    ['hidden when hidden', 'x', true, (set) => set.hide()],
    ['shown when shown', 'x', false, (set) => set.show()],
  ])('%s: nothing is written', async (_name, inner, hidden, act) => {
    const el = document.createElement('p');
    el.innerHTML = inner;
    el.title = 'same';
    el.hidden = hidden;
    document.body.replaceChildren(el);
    const records: MutationRecord[] = [];
    // Observing starts after the element has been set up, so the writes above are not counted.
    // Attributes, children and text are all watched, because even a write of an equal value makes
    // a record.
    new MutationObserver((list) => records.push(...list)).observe(el, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    act(ElementSet.of([el]));
    // Mutation records are delivered in a microtask, so the list would still be empty right after
    // the operation even if something had been written.
    await Promise.resolve();
    expect([records.length, el.innerHTML, el.hidden]).toEqual([0, inner, hidden]);
  });

  it('a text that differs, or the same letters in other markup, is written as plain text', () => {
    const el = document.createElement('p');
    // The text content is already "5" but the markup is not. Comparing the text alone would skip
    // the write and leave the bold element in place.
    el.innerHTML = '<b>5</b>';
    const set = ElementSet.of([el]);
    set.text('5');
    expect(el.innerHTML).toBe('5');
    set.text('6');
    expect(el.innerHTML).toBe('6');
    set.show().hide();
    expect(el.hidden).toBe(true);
    set.show();
    expect(el.hidden).toBe(false);
  });
});
