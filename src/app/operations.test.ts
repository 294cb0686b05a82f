import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catalogue } from '../api/catalogue';
import { AppVersion } from '../config';
import { Busy, type PendingResult } from '../framework';
import { ExpectedCatalogue, ParseExpectedParams } from '../test/catalogueExpected';
import { AppLanguageTag } from './languageTag';
import { flush, makeSession, Number1, Token1, type SessionApp } from '../test/session';

/**
 * Loose on purpose: the table tests pick wrappers by name and pass generated arguments, which the
 * exact signatures would not allow.
 */
type Wrapper = (...args: unknown[]) => PendingResult;

const Callback = '4798765432';

/** The value each fixture source sends for the session set up below. */
const sent: Record<string, string> = {
  number: Number1,
  token: Token1,
  cb: Callback,
  tag: 'en-GB',
  iso: 'EN',
  lcid: '9',
  ms: 'fb_ads',
  '8': '8',
  "''": '',
  tz: 'Europe/Oslo',
  'iso@send': 'EN',
  'number@send': Number1,
  'token@send': Token1,
};

/**
 * Sets the time zone, callback number and media source that the expected values name. Tests about
 * a missing value start from makeSession or clear the login afterwards.
 */
function session(): SessionApp {
  const t = makeSession({ preferredTimeZone: 'Europe/Oslo' });
  t.app.SetCallbackno(Callback);
  t.app.MediaSource = 'fb_ads';
  return t;
}

function wrapper(t: SessionApp, name: string): Wrapper {
  // Bound to the app because the function is taken off it by name. A name the app lacks fails
  // here, on reading bind of undefined.
  return ((t.app as unknown as Record<string, Wrapper>)[name] as Wrapper).bind(t.app);
}

// The expected tag en-GB joins screen language EN with the region of the device language, so that
// language is pinned; otherwise the result would depend on the machine running the tests.
beforeEach(() => {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
});
afterEach(() => vi.restoreAllMocks());

describe('every wrapper of the catalogue, on the wire', () => {
  it('installs one wrapper per row, with the arity of its argument list', () => {
    for (const [name, , , params] of ExpectedCatalogue) {
      const t = makeSession();
      const fn = (t.app as unknown as Record<string, Wrapper>)[name];
      expect(typeof fn, name).toBe('function');
      // The wrappers take rest arguments, whose natural length is 0, so this holds only because
      // CatalogueWrappers defines length from the row's argument names.
      expect(fn?.length, name).toBe(ParseExpectedParams(params).filter((p) => p.source === 'arg').length);
    }
    // The loop proves that the expected rows have wrappers; the equal count also catches a row
    // added to the catalogue but not to the expected table.
    expect(Catalogue).toHaveLength(ExpectedCatalogue.length);
  });

  it.each(ExpectedCatalogue.map((row) => [row[0], row] as const))(
    '%s sends its controller, action, method and parameters in order, with its options',
    async (name, [, path, method, paramText, options]) => {
      const t = session();
      const params = ParseExpectedParams(paramText);
      // Each argument carries its own name, for example v-pin for pin, so two swapped arguments
      // show up as wrong values.
      const args = params.filter((p) => p.source === 'arg').map((p) => `v-${p.arg}`);
      const seen = t.watch(wrapper(t, name)(...args));
      // B: no busy overlay while it runs
      expect(Busy.Active, 'busy overlay').toBe(!options.includes('B'));
      await flush(1);
      expect(t.http.Sent).toHaveLength(1);
      const req = t.http.Last();
      expect(req.method).toBe(method);
      expect(req.url.pathname).toBe(`/v1/${path}`);
      if (method === 'POST') expect(req.url.search).toBe('');
      // Compared as a list of pairs, not by lookup, so order, duplicates and extra parameters
      // count too. AppVersion comes after the row's own parameters.
      expect([...req.params]).toEqual([
        // a parameter named token carries the held session token, even where it is an argument,
        // unless the caller's credential goes as given (G)
        ...params.map((p) => [
          p.name,
          p.name === 'token' && !options.includes('G')
            ? Token1
            : p.source === 'arg'
              ? `v-${p.arg}`
              : sent[p.source],
        ]),
        ['AppVersion', AppVersion],
      ]);
      // N and R: a failure fails the result at once; without them it waits on the Retry screen
      req.respond('<html>oops</html>', 500);
      await flush();
      const atOnce = options.includes('N') || options.includes('R');
      expect(seen.failed.length, 'failed at once').toBe(atOnce ? 1 : 0);
      expect(t.app.RetryView === undefined, 'no Retry screen').toBe(atOnce);
    },
  );

  it.each(ExpectedCatalogue.map((row) => [row[0], row[4]] as const))(
    '%s answered -999: the caller gets it only when nobody waits for it (L); otherwise it waits on ReLogin',
    async (name, options) => {
      const t = session();
      // Seven values fill the longest argument list, that of ResendVerificationLink.
      const seen = t.watch(wrapper(t, name)('a', 'b', 'c', 'd', 'e', 'f', 'g'));
      await flush(1);
      t.http.Last().respond({ ResultCode: -999, Success: false });
      await flush();
      const toCaller = options.includes('L');
      expect(seen.done.map(([answer]) => answer)).toEqual(
        toCaller ? [{ ResultCode: -999, Success: false }] : [],
      );
      expect(t.app.ReloginView === undefined, 'no ReLogin screen').toBe(toCaller);
    },
  );
});

describe('sources read when the request is sent', () => {
  it.each([
    'GetFirstUpcomingConferenceCallReservation',
    'GetConferenceReservations',
    'GetConferenceReservation',
    'ScheduleConferenceReservation',
    'ChangeScheduleConferenceReservation',
  ])('%s sends the time zone chosen after the call, before the send', async (name) => {
    const t = session();
    // The gate now holds calls instead of passing them on. The second function of a waiting entry
    // lets the call continue, which opens a gap between calling and sending.
    t.gate.mode = 'later';
    void wrapper(t, name)('a', 'b', 'c', 'd');
    t.platform.store.setItem('preferredTimeZone', 'Asia/Shanghai');
    t.gate.waiting[0]?.[1]();
    await flush(1);
    // The session began with Europe/Oslo, so a zone read at the call would show up here instead of
    // Asia/Shanghai.
    expect(t.http.Last().params.get('timezone')).toBe('Asia/Shanghai');
  });

  it('RegisterDevice sends the language code as it is when sent; the LCID of a sign-up is read at the call', async () => {
    const t = session();
    t.gate.mode = 'later';
    void t.app.RegisterDevice('Test Phone', 1, 'uuid', 'reg');
    void t.app.SignUp('4712345678', '1234', 'a@b.c');
    // Changes the language while both requests are held. RegisterDevice then sends ZH, read at the
    // send, while the sign-up keeps LCID 9, read before the change.
    t.app.SetLanguage(1);
    for (const [, go] of t.gate.waiting) go();
    await flush(1);
    expect(t.http.To('RegisterDevice')[0]?.params.get('languageISOCode')).toBe('ZH');
    expect(t.http.To('SignUpMobile')[0]?.params.get('lcid')).toBe('9');
  });

  it('a Retry replay reads the time zone again', async () => {
    const t = session();
    void t.app.GetConferenceReservations();
    await flush(1);
    t.http.Last().fail();
    await flush();
    t.platform.store.setItem('preferredTimeZone', 'America/New_York');
    t.app.RetryView?.Field('RetryBtn').first?.click();
    await flush(1);
    // Without a Retry screen the optional click does nothing, and the list would hold only
    // Europe/Oslo.
    expect(t.http.Sent.map((r) => r.params.get('timezone'))).toEqual(['Europe/Oslo', 'America/New_York']);
  });
});

describe('catalogue edge cases', () => {
  it('ReportError without a session sends empty userno and usertoken', async () => {
    const t = session();
    t.app.SetLogin(null, null);
    void t.app.ReportError('Boom');
    await flush(1);
    expect([...t.http.Last().params]).toEqual([
      ['userno', ''],
      ['usertoken', ''],
      ['error', 'Boom'],
      ['AppVersion', AppVersion],
    ]);
  });

  it('CreateOrder sends the session number as userno and topUpNo, and an empty promoCode', async () => {
    const t = session();
    void t.app.CreateOrder(10, 1, 'EN', true);
    await flush(1);
    const p = t.http.Last().params;
    expect([p.get('userno'), p.get('topUpNo'), p.get('promoCode'), p.get('adyenMobile')]).toEqual([
      Number1,
      Number1,
      '',
      'true',
    ]);
  });

  it('GetRecentCalls sends count 8 and the index given; yes/no preferences go as "true"/"false"', async () => {
    const t = session();
    void t.app.GetRecentCalls(16);
    void t.app.SetConferenceCallParticipantNotificationPreferences(true, false, true, false, true, false);
    await flush(1);
    expect([t.http.Sent[0]?.params.get('index'), t.http.Sent[0]?.params.get('count')]).toEqual(['16', '8']);
    // Skips the two parameters ahead of the preferences and stops before what follows the six. The
    // alternating values reveal a swap of neighbours.
    expect([...(t.http.Sent[1]?.params.values() ?? [])].slice(2, 8)).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
      'false',
    ]);
  });

  it.each([
    ['ValidateToken', ['4712345678', 'stored-token']],
    ['ConnectFacebook', ['4712345678', '1234', 'fb1', 'fbtok']],
  ] as const)('%s without a session sends the token argument as given', async (name, args) => {
    const t = session();
    // With a session held, a parameter named token may be replaced by the session's; clearing the
    // login shows that the argument survives when there is none.
    t.app.SetLogin(null, null);
    void wrapper(t, name)(...args);
    await flush(1);
    expect(t.http.Last().params.get('token')).toBe(args[1]);
  });

  it('a sign-up before the attribution signal sends an empty media source', async () => {
    // Not session(), which sets a media source; here it is still undefined and the reader turns it
    // into empty text.
    const t = makeSession();
    void t.app.SignUpFb('4712345678', 'a@b.c', 'fb1', 'fbtok');
    await flush(1);
    expect(t.http.Last().params.get('mediasource')).toBe('');
  });

  it('TerminateSession logs out with the session that is ending', async () => {
    const t = session();
    t.app.TerminateSession();
    await flush(1);
    const logout = t.http.To('EndSession')[0];
    // SessionEnds.End reads number and token when it runs and sends nothing without a token, so it
    // has to come before the session is cleared.
    expect([logout?.params.get('user'), logout?.params.get('token')]).toEqual([Number1, Token1]);
  });

  it('a wrapper returns the pipeline result unchanged: the caller can await the answer', async () => {
    const t = session();
    const pending = t.app.GetBalance();
    await flush(1);
    t.http.Last().respond({ ResultCode: 0, Success: true, Amount: 4.5, Currency: 'USD' });
    // The answer is given before this await; the other way round the test would wait forever.
    expect(await pending).toEqual({ ResultCode: 0, Success: true, Amount: 4.5, Currency: 'USD' });
  });
});

describe('operations without a request', () => {
  it('GetCaptchaImgDataUrl builds the image address on the service', () => {
    const t = session();
    expect(t.app.GetCaptchaImgDataUrl('c-1')).toBe('https://svc.test/v1/Captcha/GetCaptchaImgData?id=c-1');
    expect(t.http.Sent).toHaveLength(0);
  });

  it('GetCurrencies completes with the app’s own list: Name, ISO, Symbol, USDRate; one entry without ISO', async () => {
    const t = session();
    const answer = (await t.app.GetCurrencies()) as unknown as {
      ResultCode: number;
      Currencies: { Name: string; ISO?: string; Symbol?: string; USDRate: number }[];
    };
    expect(t.http.Sent).toHaveLength(0);
    expect(answer.ResultCode).toBe(0);
    expect(answer.Currencies[0]).toEqual({ Name: 'No conversion', USDRate: 1 });
    expect(answer.Currencies.find((c) => c.ISO === 'INR')).toMatchObject({ Symbol: '₹' });
    for (const c of answer.Currencies) {
      expect(typeof c.Name).toBe('string');
      expect(c.USDRate).toBeGreaterThan(0);
    }
    // each call gets its own copy: a screen cannot change the list for the next one
    answer.Currencies[1]!.USDRate = 0;
    const again = (await t.app.GetCurrencies()) as unknown as typeof answer;
    // The first answer's second entry was set to 0, so a shared list would return 0 here.
    expect(again.Currencies[1]?.USDRate).toBe(1);
  });
});

describe('the language tag sent for dates and times', () => {
  it.each([
    ['EN', 'en-US', 'en-US'],
    ['ZH', 'en-US', 'zh-CN'],
    ['EN', 'zh-CN', 'en-CN'],
    ['EN', 'nb', 'en'],
    ['ZH', 'zh-TW', 'zh-TW'],
  ])('screen %s on a phone in %s: %s', (language, device, sent) => {
    // The screen decides the language and the phone at most the region: EN on zh-CN gives en-CN,
    // and on nb, which has no region, plain en. ZH on en-US becomes zh-CN rather than zh-US, while
    // zh-TW is kept.
    expect(AppLanguageTag(language, device)).toBe(sent);
  });
});
