/*
 * Exercises the data-usage screen together with the Call screen beneath it: which switches the
 * store yields, what Update writes, and how the change reaches the balance line and Recents.
 * `open` signs in, answers the balance requests of the start and opens the screen; tests then set
 * a box, submit and settle. Fake timers hold for each test, and `settle` is what lets pending work
 * run between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextKey } from '../../language';
import { makeApp, openDialogs } from '../../test/app';
import type Call from '../Call/Call';
import type DataUsageControl from './DataUsageControl';

const Me = '12025550143';

/** A signed-in app with its Call screen, and the data-usage screen opened over it. */
async function open(store: Record<string, string> = {}) {
  // The given store is spread last, so a test can override the two intro flags as well as add
  // keys.
  const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  t.app.SetLogin(Me, 'tok-1');
  t.platform.device.FireReady();
  t.platform.device.FireReady();
  const call = t.app.CallView as Call;
  await settle();
  // Answers the balance requests of the start, so a test that counts requests or shows a new
  // amount begins with a balance already in place.
  for (const req of t.http.To('GetBalance'))
    req.respond({ Success: true, ResultCode: 0, Amount: 9, Currency: 'USD' });
  await settle();
  const screen = t.app.OpenSubView('DataUsageControl') as DataUsageControl;
  // The cast gives access to `checked` and `disabled`; it is also used on the Update button, for
  // `disabled` alone.
  const box = (name: string) => screen.Field(name).first as unknown as HTMLInputElement;
  const submit = () => screen.Field('ChangeBtn').first?.click();
  return { ...t, call, screen, box, submit };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish without moving
 * the clock. It works only under fake timers, hence the hooks below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DataUsageControl', () => {
  // With nothing stored, data features are on and roaming warnings off. Once a key is stored only
  // the text "true" switches it on, so "yes" reads as off for both.
  it.each([
    [{}, true, false],
    [{ enableDataFeatures: 'false', showRoamingWarning: 'true' }, false, true],
    [{ enableDataFeatures: 'true', showRoamingWarning: 'false' }, true, false],
    [{ enableDataFeatures: 'yes', showRoamingWarning: 'yes' }, false, false],
  ])('store %o: data box %s, roaming box %s', async (store, data, roaming) => {
    const { box } = await open(store);
    expect(box('DataOption').checked).toBe(data);
    expect(box('RoamingOption').checked).toBe(roaming);
  });

  it('Update stores both switches, unchanged ones too, reports them and goes back', async () => {
    const { app, box, submit, platform } = await open();
    const track = vi.spyOn(app, 'AnalyticsTrackEvent');
    // Assigning `checked` fires no event, so this tests the storing alone; the position tests use
    // `click()` because they need the box's listeners to run.
    box('RoamingOption').checked = true;
    submit();
    await settle();
    // This box was never touched: its key was absent and "true" came from the default, so finding
    // it stored proves that Update writes both.
    expect(platform.store.getItem('enableDataFeatures')).toBe('true');
    expect(platform.store.getItem('showRoamingWarning')).toBe('true');
    expect(track).toHaveBeenCalledWith(
      'Data usage control',
      'Update',
      'Enable data intensive features: true, Show potential roaming warnings: true',
    );
    expect(app.Views.map((v) => v.Name)).toEqual(['Call']);
  });

  it('Back stores nothing', async () => {
    const { app, box, platform } = await open();
    box('DataOption').checked = false;
    app.GoBack();
    expect(platform.store.getItem('enableDataFeatures')).toBeNull();
    // The getter still answers true because the key is absent: changing the box alone alters
    // nothing.
    expect(app.GetEnableDataFeatures()).toBe(true);
  });

  it('off: no balance line and a grey Recents at once; Recents and Top up then refuse with the message', async () => {
    const { app, call, box, submit, http } = await open();
    box('DataOption').checked = false;
    submit();
    await settle();
    expect(call.Field('CurrentBalance').isVisible()).toBe(false);
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(true);
    // Counted after the switch has gone off and the screen has closed, so the last check covers
    // the two refused taps.
    const before = http.To('GetBalance').length;
    call.Field('RecentBtn').first?.click();
    call.Field('PurchaseBtn').first?.click();
    expect(app.Views.map((v) => v.Name)).toEqual(['Call']);
    const refusal =
      'You have chosen to disable data intensive features in this app. To turn on this feature go to "Data usage control" and turn on the "Enable data intensive features" option.';
    // One refusal for each tap, and the view list above shows that neither opened a screen.
    expect(openDialogs().map((d) => d.message)).toEqual([refusal, refusal]);
    // Back on the call screen nothing asks for the balance.
    expect(http.To('GetBalance')).toHaveLength(before);
  });

  it('on again: the balance is asked at once and shown, Recents loses its grey look', async () => {
    const { call, box, submit, http } = await open({ enableDataFeatures: 'false' });
    expect(call.Field('CurrentBalance').isVisible()).toBe(false);
    box('DataOption').checked = true;
    // Taken before the submit, so `slice` keeps just the requests this change causes and the
    // earlier ones stay out.
    const before = http.To('GetBalance').length;
    submit();
    await settle();
    // One for the switch, one for the call screen's restore.
    const asked = http.To('GetBalance').slice(before);
    // At least one, not an exact count, so the test does not depend on whether the switch and the
    // restore ask separately.
    expect(asked.length).toBeGreaterThanOrEqual(1);
    for (const req of asked) req.respond({ Success: true, ResultCode: 0, Amount: 12.5, Currency: 'USD' });
    await settle();
    expect(call.Field('CurrentBalance').isVisible()).toBe(true);
    // 12.5 is shown with two decimals, and it differs from the 9 answered at the start, so an old
    // amount could not pass.
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('12.50');
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(false);
  });

  it('a balance answer still on its way when the switch goes off brings no line back', async () => {
    const { call, box, submit, http } = await open();
    // The order is the point: the request goes out while data is on, the switch goes off, and only
    // then does the answer arrive. A handler that showed the line without looking at the switch
    // again would fail here.
    call.UpdateBalance();
    await settle();
    box('DataOption').checked = false;
    submit();
    for (const req of http.To('GetBalance'))
      req.respond({ Success: true, ResultCode: 0, Amount: 3, Currency: 'USD' });
    await settle();
    expect(call.Field('CurrentBalance').isVisible()).toBe(false);
  });

  it('unchanged data switch: the call screen is not touched', async () => {
    const { call, submit, http } = await open();
    // The spy is set after `open`, so calls made during the start are not counted. If the
    // unchanged switch also triggered an update, the count would be 2.
    const update = vi.spyOn(call, 'UpdateBalance');
    submit();
    await settle();
    // Only the call screen's own restore asks.
    expect(update).toHaveBeenCalledTimes(1);
    expect(http.To('GetBalance').length).toBeGreaterThan(0);
  });

  it('opened from another sub-screen, a change still reaches the call screen', async () => {
    const { app, call } = await open();
    // Closes the screen `open` made, so ChangeLanguage can go between Call and a new one. Going
    // back then uncovers ChangeLanguage, and the change has to reach Call while it is still
    // covered.
    app.GoBack();
    app.OpenSubView('ChangeLanguage');
    const screen = app.OpenSubView('DataUsageControl') as DataUsageControl;
    (screen.Field('DataOption').first as unknown as HTMLInputElement).checked = false;
    screen.Field('ChangeBtn').first?.click();
    await settle();
    expect(app.Views.map((v) => v.Name)).toEqual(['Call', 'ChangeLanguage']);
    expect(call.Field('CurrentBalance').isVisible()).toBe(false);
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(true);
  });

  /** Presses OK on each dialog in turn; their texts. */
  async function readDialogs(): Promise<string[]> {
    const seen: string[] = [];
    // The open dialogs are read afresh each turn, because pressing a button may bring up the next
    // one after `settle`: a refused request first gives its reason, then the refusal. The loop
    // ends when none is left, so a press that left its dialog open would repeat forever.
    for (let dialog = openDialogs()[0]; dialog; dialog = openDialogs()[0]) {
      seen.push(dialog.message);
      dialog.press(dialog.buttons[0] ?? '');
      await settle();
    }
    return seen;
  }

  // The reply counts only while the state is "prompt". In the "refused before" row it is
  // "granted", yet the switch stays off, which shows that an earlier refusal is final here.
  it.each([
    ['not asked yet, allowed', 'prompt', 'granted', ['PositionPermissionReason'], true],
    [
      'not asked yet, refused',
      'prompt',
      'denied',
      ['PositionPermissionReason', 'PositionPermissionRefused'],
      false,
    ],
    ['refused before', 'denied', 'granted', ['PositionPermissionRefused'], false],
    ['allowed before', 'granted', 'granted', [], true],
  ] as const)(
    'warnings turned on, the position %s: lines %j, switch on %s',
    async (_n, state, reply, keys, on) => {
      const { app, box, submit, platform } = await open();
      // Set after `open` and before the click, since the click is what starts the permission
      // check.
      platform.position.Permission.State = state;
      platform.position.Permission.Reply = reply;
      box('RoamingOption').click();
      await settle();
      // Until the answer has come, Update waits.
      expect(box('ChangeBtn').disabled).toBe(state === 'prompt');
      const shown = await readDialogs();
      expect(box('ChangeBtn').disabled).toBe(false);
      expect(shown).toEqual(keys.map((key) => app.GetText('DataUsageControl', key)));
      expect(box('RoamingOption').checked).toBe(on);
      // Allowed: the position moves are measured from is taken now.
      expect(platform.position.Requests).toBe(on ? 1 : 0);
      // Answered in each row, and before Update. Where nothing was requested, the null latitude
      // below shows that the answer left no trace.
      platform.position.Answer(59.91, 10.75);
      submit();
      await settle();
      expect(platform.store.getItem('showRoamingWarning')).toBe(String(on));
      expect(platform.store.getItem('latitude')).toBe(on ? '59.91' : null);
    },
  );

  it('turning warnings off, or on with a position stored, takes no position', async () => {
    // The start itself requests a position when warnings are on, so the count is compared with
    // this later reading and not with zero.
    const { box, platform } = await open({ showRoamingWarning: 'true', latitude: '50', longitude: '10' });
    // The start's roaming check, with warnings on.
    const before = platform.position.Requests;
    // The first click turns warnings off, the second on again. The stored position is reused, so
    // there is no dialog, no new request and latitude "50" stays.
    box('RoamingOption').click();
    box('RoamingOption').click();
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(box('RoamingOption').checked).toBe(true);
    expect(platform.position.Requests).toBe(before);
    expect(platform.store.getItem('latitude')).toBe('50');
  });

  it.each<[boolean, number, TextKey<'DataUsageControl'>, string]>([
    [true, 0, 'PositionPermissionRefused', 'allow Location for Tolvex in your phone’s Settings'],
    [false, 0, 'PositionPermissionRefusedBrowser', 'allow Location for this site in the browser’s settings'],
    [true, 1, 'PositionPermissionRefused', '请在手机的“设置”中允许 Tolvex 使用位置信息'],
    [false, 1, 'PositionPermissionRefusedBrowser', '请在浏览器的网站设置中允许此网站使用位置信息'],
  ])('native %s, language %i: the refusal names where to allow it', async (native, language, key, words) => {
    // Built by hand because `open` has no parameter for the native flag, which decides between the
    // phone's and the browser's wording. The language index goes into the store as text.
    const t = makeApp(
      { introDisplayed: 'true', menuIntroDisplayed: 'true', userlanguage: String(language) },
      native,
    );
    t.app.SetLogin(Me, 'tok-1');
    t.platform.device.FireReady();
    const screen = t.app.OpenSubView('DataUsageControl') as DataUsageControl;
    await settle();
    t.platform.position.Permission.State = 'denied';
    (screen.Field('RoamingOption').first as unknown as HTMLInputElement).click();
    await settle();
    const shown = await readDialogs();
    // Comparing with `GetText` proves the right key was used, but would also pass with the wrong
    // language active. The fixed words in the next check settle that.
    expect(shown).toEqual([t.app.GetText('DataUsageControl', key)]);
    expect(shown[0]).toContain(words);
  });

  it('Chinese texts', async () => {
    const { app, screen } = await open({ userlanguage: '1' });
    app.SetLanguage(1);
    // The screen was opened before `SetLanguage`, so its texts are refreshed explicitly before
    // they are read.
    screen.UpdateLanguage();
    expect(screen.Field('EnableDataIntensiveFeaturesLbl').getText()).toBe('启用数据密集型功能');
    expect(screen.Field('ChangeBtnLabel').getText()).toBe('更新');
  });
});
