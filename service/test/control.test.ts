/*
 * Runs the service and talks to it over HTTP to check its control routes, its pages, the fake
 * Facebook login and the test push notifications. Before each test the hook starts a new service
 * and puts it in the shared variable t, which the helpers read at the moment they are called.
 * Tests usually change something through t.control and then look at the effect through t.api, the
 * page or another control route. A test that needs other options must close t before it assigns a
 * new service, because the closing hook sees only the latest one. Waiting periods are passed by
 * moving t.clock, apart from the latency test, which measures real time.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { parseSeed } from '../src/state/index.js';
import { DEFAULT_SEED_FILE } from '../src/server.js';
import { readFileSync } from 'node:fs';
import { APP_VERSION, KX, PENDING, session, startTestService, toReply, type TestService } from './helpers.js';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
// The promise of close is returned, so the runner waits for the shutdown before the next service
// starts.
afterEach(() => t.close());

/**
 * t.url ends in a slash, so paths are added without a leading one.
 */
const page = async () => (await fetch(`${t.url}control/`)).text();

describe('switches', () => {
  test('maintenance answers -1000 to the app until it is turned off', async () => {
    // The login has to come before the switch: t.login throws unless the answer has Success true,
    // and in maintenance the app gets -1000.
    const kx = session(KX, await t.login(KX));
    expect((await t.control('maintenance', { on: true })).body).toEqual({ on: true });
    expect((await t.api('Account', 'GetRecentCalls', kx)).body.ResultCode).toBe(-1000);
    // The control page must stay readable while the app is refused, or nobody could see the switch
    // or turn it off there.
    expect(await page()).toContain('Maintenance (every answer -1000): <span class="state">ON</span>');
    await t.control('maintenance', { on: false });
    expect((await t.api('Account', 'GetRecentCalls', kx)).body.ResultCode).toBe(0);
  });

  test('expiring the sessions makes the next answer -999, and a new login works', async () => {
    const kx = session(KX, await t.login(KX));
    // The empty object matters, because t.control sends a POST only when it is given a body. The
    // count is 1 because this new service has seen just the one login above.
    expect((await t.control('expire-sessions', {})).body).toEqual({ expired: 1 });
    expect((await t.api('Account', 'GetBalance', kx)).body.ResultCode).toBe(-999);
    // The inner login gets a new token; the expired one in kx would go on answering -999.
    expect((await t.api('Account', 'GetBalance', session(KX, await t.login(KX)))).body.ResultCode).toBe(0);
  });

  test('the page forms switch and come back to the page', async () => {
    // Uses fetch directly because t.control sends JSON, while a page form sends URL-encoded text.
    // The Origin is t.url without its last slash, as a browser writes it, and the manual redirect
    // keeps the 303 visible instead of following it.
    const res = await fetch(`${t.url}control/api/maintenance`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: t.url.slice(0, -1) },
      body: 'on=true&redirect=%2Fcontrol%2F',
      redirect: 'manual',
    });
    expect([res.status, res.headers.get('location')]).toEqual([303, '/control/']);
    // The form sent the text "true", and reading the switch back gives the boolean true, so the
    // value was converted on the way.
    expect((await t.control('maintenance')).body).toEqual({ on: true });
  });

  test('a form posted from another site is refused', async () => {
    const res = await fetch(`${t.url}control/api/maintenance`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://evil.example' },
      body: 'on=true',
    });
    expect(res.status).toBe(403);
    // The status alone is not enough: the switch is read back to show that the refused post
    // changed nothing.
    expect((await t.control('maintenance')).body).toEqual({ on: false });
  });
});

/** A control request with the Host and Origin a browser would send for the name it used. */
function controlAs(
  headers: { host: string; origin?: string },
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<number> {
  // Without a body the text is empty and Content-Length is 0. The length is counted in bytes,
  // since non-ASCII characters take more than one.
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http sends the Host header exactly as given, while the connection still goes to the
    // address in t.url. That lets a test claim one name and reach another.
    const req = request(
      `${t.url}control/api/${route}`,
      {
        method,
        headers: {
          Host: headers.host,
          ...(headers.origin ? { Origin: headers.origin } : {}),
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(text)),
        },
      },
      (res) => {
        // Only the status is wanted, but the body must still be drained: an unread response stays
        // paused and 'end' would never come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('the controls answer only at the address the service listens on', () => {
  // A function and not a constant, because each service start may get a different port and t is
  // not set yet when this block is read.
  const port = () => new URL(t.url).port;

  test.each([
    [
      'a forged Host and Origin (a page on another name for this machine)',
      'evil.example',
      'http://evil.example',
    ],
    ['the right Host with another Origin', '127.0.0.1', 'http://evil.example'],
    ['another name with this port as Origin', 'evil.example', 'http://127.0.0.1'],
  ])('refuse %s', async (_name, host, origin) => {
    // Both values carry the real port, so only the names can cause the refusal. In the first case
    // Host and Origin agree with each other, which shows that comparing the two is not a
    // sufficient check.
    const as = { host: `${host}:${port()}`, origin: `${origin}:${port()}` };
    expect(await controlAs(as, 'POST', 'maintenance', { on: true })).toBe(403);
    // t.control uses the real address, so it can read the switch that the refused request tried to
    // turn on.
    expect((await t.control('maintenance')).body).toEqual({ on: false });
  });

  test('a page on another name cannot read the outbox either', async () => {
    // Puts a message with a PIN in the outbox, so there is something worth protecting when it is
    // read.
    await t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    // No Origin is sent here, as browsers leave it out of a plain same-origin GET, so the Host has
    // to decide. The next line shows that the same request passes under the right name.
    expect(await controlAs({ host: `evil.example:${port()}` }, 'GET', 'outbox')).toBe(403);
    expect(await controlAs({ host: `127.0.0.1:${port()}` }, 'GET', 'outbox')).toBe(200);
  });

  test.each([
    ['127.0.0.1', 'http://127.0.0.1'],
    ['localhost', 'http://localhost'],
  ])('serve the controls page at %s', async (host, origin) => {
    // Both the numeric address and localhost are accepted as names for this machine, each with the
    // port the service listens on.
    const as = { host: `${host}:${port()}`, origin: `${origin}:${port()}` };
    expect(await controlAs(as, 'POST', 'maintenance', { on: true })).toBe(200);
    expect((await t.control('maintenance')).body).toEqual({ on: true });
  });

  test('an origin given in the options is let in', async () => {
    // The hook's service must be closed before t is overwritten, or nothing would close it later.
    await t.close();
    t = await startTestService({ allowedOrigins: ['https://tunnel.example'] });
    // Neither value has the port the service listens on, so the request passes only because of the
    // listed origin. The Host must match the name in that origin too.
    const as = { host: 'tunnel.example', origin: 'https://tunnel.example' };
    expect(await controlAs(as, 'POST', 'maintenance', { on: true })).toBe(200);
  });
});

describe('pages of the service are never framed by another site', () => {
  test.each([
    ['/', null],
    ['/control/', "default-src 'none'"],
    ['/fake-facebook/login', "default-src 'none'"],
    ['/verify-email?code=nope', null],
  ])('%s', async (path, ownPolicy) => {
    // The paths in the table begin with a slash, so the one at the end of t.url is cut off. The
    // verify-email row has a code that does not exist, so error answers are covered as well.
    const res = await fetch(`${t.url.slice(0, -1)}${path}`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const csp = res.headers.get('content-security-policy') ?? '';
    // Looks for a part of the header, because some pages add their own rules to the shared one. A
    // null in the table means that no further rule is checked.
    expect(csp).toContain("frame-ancestors 'none'");
    if (ownPolicy) expect(csp).toContain(ownPolicy);
  });
});

describe('what a customer would receive', () => {
  test('a forgotten PIN arrives by SMS and e-mail, in the chosen language', async () => {
    await t.api('Login', 'ForgotPIN', { userno: KX.number, captchaId: '', captcha: '', lcid: '30724' });
    const messages = (await t.control('outbox')).body.messages as {
      channel: string;
      to: string;
      text: string;
    }[];
    // New messages stand at the front of the outbox. The rest is ignored, since a new service
    // already holds other mail, such as the verification message used further down.
    expect(messages.slice(0, 2)).toEqual([
      expect.objectContaining({ channel: 'sms', to: KX.number, text: expect.stringContaining(KX.pin) }),
      expect.objectContaining({
        channel: 'email',
        to: 'ada.demo@example.com',
        text: expect.stringContaining('PIN'),
      }),
    ]);
    // One character from the main Chinese block is enough to show that the SMS followed the
    // language asked for by lcid.
    expect(messages[0]!.text).toMatch(/[\u4e00-\u9fff]/);
  });

  // At most one PIN SMS and one PIN e-mail per account in ten minutes, so the form cannot flood a mailbox.
  test.each([
    ['the second request soon after: nothing', 100 /* balance */, 9 * 60_000, 4, []],
    ['again after ten minutes: both', 100, 10 * 60_000, 0, ['sms', 'email']],
    ['out of funds, soon after: no second e-mail either', 0, 60_000, 5, []],
    ['out of funds, after ten minutes: the e-mail', 0, 10 * 60_000, 2, ['email']],
  ])('%s', async (_name, balance, wait, code, channels) => {
    // The balance is set before the first request and holds for both. The wait, the code and the
    // channels in each row describe the second request.
    await t.control(`accounts/${KX.number}`, { balance });
    const forgot = () => t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    const pinMessages = async () =>
      ((await t.control('outbox')).body.messages as { kind: string; channel: string }[]).filter(
        (m) => m.kind === 'pin',
      );
    // With funds the first request answers 0; without funds it answers 2, the code that goes with
    // the e-mail alone.
    expect((await forgot()).body.ResultCode).toBe(balance > 0 ? 0 : 2);
    const before = (await pinMessages()).length;
    // Moves the fake clock, so no real time passes. The rows use 9 and exactly 10 minutes: the
    // first is still refused with 4, the second is allowed, so the limit ends at ten minutes
    // sharp.
    t.clock.advance(wait);
    expect((await forgot()).body.ResultCode).toBe(code);
    const after = await pinMessages();
    // New messages come first, so the difference in length cuts out just those of the second
    // request. With funds, 2 before and 4 after gives slice(0, 2), the new SMS and e-mail; with
    // nothing new, slice(0, 0) is empty.
    expect(after.slice(0, after.length - before).map((m) => m.channel)).toEqual(channels);
  });

  test('out of funds and no verified e-mail: nothing is sent', async () => {
    await t.control(`accounts/${PENDING.number}`, { balance: 0 });
    // Counts the messages instead of expecting none, because the outbox of a new service is not
    // empty.
    const before = ((await t.control('outbox')).body.messages as unknown[]).length;
    expect((await t.api('Login', 'ForgotPIN', { userno: PENDING.number, lcid: '9' })).body.ResultCode).toBe(
      5,
    );
    expect(((await t.control('outbox')).body.messages as unknown[]).length).toBe(before);
  });

  test('the verification link of an unverified account lets it log in', async () => {
    // Calls the API directly, because t.login would throw on the refusal that is expected first.
    const login = () => t.api('Login', 'GetToken', { user: PENDING.number, pin: PENDING.pin });
    expect((await login()).body.ResultCode).toBe(6);
    const messages = (await t.control('outbox')).body.messages as {
      kind: string;
      to: string;
      link: string;
    }[];
    // Nothing in this test asks for the mail: it is already in the outbox when the service starts.
    // The recipient is compared too, as other accounts may have mail of the same kind.
    const mail = messages.find((m) => m.kind === 'verification' && m.to === 'sam.pending@example.com');
    expect(mail).toBeDefined();
    // The link starts with a slash and t.url ends with one, so one of them is dropped.
    const res = await fetch(`${t.url}${mail!.link.slice(1)}`);
    expect(res.status).toBe(200);
    expect((await login()).body.Success).toBe(true);
    expect((await fetch(`${t.url}${mail!.link.slice(1)}`)).status).toBe(404); // used up
  });
});

describe('the page', () => {
  test('shows what the app sent as text, never as markup', async () => {
    const kx = session(KX, await t.login(KX));
    await t.api('Login', 'ReportError', {
      userno: KX.number,
      usertoken: kx.token!,
      error: '<script>alert(1)</script>',
    });
    // The values aim at different places in the HTML: a tag in the name, a quote and bracket that
    // would end an attribute in the UUID, and a single quote in the notification id.
    await t.api('Conference', 'RegisterDevice', {
      ...kx,
      name: '<img src=x onerror=alert(2)>',
      platform: '2',
      UUID: '"><b>u</b>',
      notificationId: "n'1",
      languageISOCode: 'EN',
    });
    await t.api('Account', 'SetCustomerName', { ...kx, name: '<i>Ada</i> & co' });
    const html = await page();
    // This check alone would also pass if the page left the values out. The escaped forms expected
    // below prove that they are shown.
    expect(html).not.toMatch(/<script>alert|<img src=x|<b>u<\/b>|<i>Ada/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(2)&gt;');
    expect(html).toContain('&lt;i&gt;Ada&lt;/i&gt; &amp; co');
    expect(html).toContain('n&#39;1');
  });

  test('lists reports and registrations with the session state, never a token or PIN', async () => {
    const kx = session(KX, await t.login(KX));
    await t.api('Login', 'ReportError', { userno: KX.number, usertoken: kx.token!, error: 'boom' });
    // A report may come from an app that nobody has logged in to. It is still kept, with
    // sessionValid false.
    await t.api('Login', 'ReportError', { userno: '', usertoken: '', error: 'early boom' });
    const reports = (await t.control('error-reports')).body.reports as Record<string, unknown>[];
    // The newest report comes first, so the second one sent heads the list.
    expect(reports.map((r) => [r.error, r.sessionValid, r.appVersion])).toEqual([
      ['early boom', false, APP_VERSION],
      ['boom', true, APP_VERSION],
    ]);
    const html = await page();
    expect(html).not.toContain(kx.token);
    // Looks for the PIN as the whole text of an element, since its four digits could turn up by
    // chance inside a longer number.
    expect(html).not.toContain(`>${KX.pin}<`);
  });
});

describe('test-mode controls', () => {
  test('are absent without test mode', async () => {
    await t.close();
    t = await startTestService({ testMode: false });
    // Asked without a body, so by GET; the loop below passes an empty object and so uses POST. The
    // faults route is tried both ways.
    for (const route of ['faults', 'requests']) expect((await t.control(route)).status).toBe(404);
    for (const route of ['faults', 'reset', `accounts/${KX.number}`])
      expect((await t.control(route, {})).status).toBe(404);
  });

  test('record the requests the app sent', async () => {
    await t.api('Account', 'GetPhonenoExists', { phoneno: '+1 202 555 0143' });
    // The record keeps the number as the app wrote it, with plus sign and spaces, after URL
    // decoding. It also holds the AppVersion that t.api adds by itself.
    const [req] = (await t.control('requests')).body.requests as Record<string, unknown>[];
    expect(req).toMatchObject({
      method: 'GET',
      controller: 'Account',
      action: 'GetPhonenoExists',
      params: { phoneno: '+1 202 555 0143', AppVersion: APP_VERSION },
      resultCode: 2,
    });
  });

  test('reset brings back the seed', async () => {
    const kx = session(KX, await t.login(KX));
    await t.api('Account', 'SetCustomerName', { ...kx, name: 'Changed' });
    await t.control('reset', {});
    // The reset drops the sessions too, so the old token answers -999 and the name has to be read
    // with a new login.
    expect((await t.api('Account', 'GetCustomerName', kx)).body.ResultCode).toBe(-999);
    expect((await t.api('Account', 'GetCustomerName', session(KX, await t.login(KX)))).body.Message).toBe(
      'Ada Demo',
    );
  });

  test.each([
    [{ balance: -1 }, /balance/],
    [{ balance: '5' }, /balance/],
    [{ pin: '0000' }, /unknown account fields: pin/],
    [{ blocked: 'maybe' }, /blocked/],
  ])('refuse a bad account change %j', async (change, message) => {
    // A balance given as the text "5" is refused and not converted, and a PIN cannot be changed
    // through this route. The error names the field at fault.
    const r = await t.control(`accounts/${KX.number}`, change);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });
});

describe('faults', () => {
  // Logs in afresh on each call, so the faults below name GetBalance or a controller other than
  // Login to leave the login alone. It returns the raw response, since some tests need a body that
  // cannot be parsed.
  const balance = async () => {
    const kx = session(KX, await t.login(KX));
    return fetch(`${t.url}v1/Account/GetBalance?user=${kx.user}&token=${kx.token}&AppVersion=1`);
  };

  test('latency delays the answer', async () => {
    await t.control('faults', { latencyMs: 300, controller: 'Account', action: 'GetBalance', count: 1 });
    // Uses the real clock, because the delay is real and nothing moves the fake one here.
    const start = Date.now();
    const res = await balance();
    expect(res.status).toBe(200);
    // Only a lower bound is checked, as the login inside balance() adds time of its own. The 10 ms
    // below the 300 that were set leave room for timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  test('HTTP 500 and a body that is not JSON', async () => {
    // Two faults wait for the same action and are used in the order they were set, one per
    // request: first the 500, then the broken body, then a normal answer.
    await t.control('faults', { http500: true, action: 'GetBalance', count: 1 });
    await t.control('faults', { badJson: true, action: 'GetBalance', count: 1 });
    expect((await balance()).status).toBe(500);
    const bad = await balance();
    expect(bad.status).toBe(200);
    await expect(bad.json()).rejects.toThrow();
    expect((await balance()).status).toBe(200); // both used up
  });

  test('a dropped connection fails the request', async () => {
    await t.control('faults', { drop: true, controller: 'Account', action: 'GetBalance', count: 1 });
    // No response arrives at all, so fetch itself rejects and there is no status to look at.
    await expect(balance()).rejects.toThrow();
    expect((await balance()).status).toBe(200);
  });

  test.each([
    ['drop cuts the connection before the set-up runs', 'drop', 0, 0],
    ['dropAfter lets the set-up run, then cuts the connection instead of answering', 'dropAfter', 1, 8],
  ] as const)('%s', async (_n, kind, calls, next) => {
    const kx = session(KX, await t.login(KX));
    // Counts the calls inside the service, because the client sees the same failed request whether
    // or not the set-up ran.
    const before = t.service.state.calls.count();
    // The kind from the table becomes the field name, giving { drop: true } or { dropAfter: true
    // }. The count of 1 leaves the last set-up in this test unharmed.
    await t.control('faults', { [kind]: true, action: 'SetupPhoneCall', count: 1 });
    const setup = { ...kx, callbackno: '', number: '442071838750' };
    await expect(t.api('Call', 'SetupPhoneCall', setup)).rejects.toThrow();
    expect(t.service.state.calls.count() - before).toBe(calls);
    const recorded = ((await t.control('requests')).body.requests as Record<string, unknown>[]).filter(
      (r) => r.action === 'SetupPhoneCall',
    );
    // A connection cut before the operation leaves no record; one cut after it is recorded as such.
    expect(recorded).toEqual(
      kind === 'drop' ? [] : [expect.objectContaining({ resultCode: 0, answerDropped: true })],
    );
    // The next set-up is answered: refused while the first call is on its way, or accepted.
    expect((await t.api('Call', 'SetupPhoneCall', setup)).body.ResultCode).toBe(next);
  });

  test('match only their operation, and stay until reset without a count', async () => {
    // Without an action the fault covers the whole Call controller, and without a count it is
    // never used up. Account requests pass as before.
    await t.control('faults', { http500: true, controller: 'Call' });
    expect((await balance()).status).toBe(200);
    const kx = session(KX, await t.login(KX));
    for (let i = 0; i < 3; i++) {
      const r = await fetch(`${t.url}v1/Call/GetCallStatusV2?user=${kx.user}&token=${kx.token}&AppVersion=1`);
      expect(r.status).toBe(500);
    }
    // Clears the faults only: the token from before is still accepted on the next line.
    await t.control('faults/reset', {});
    const r = await fetch(`${t.url}v1/Call/GetCallStatusV2?user=${kx.user}&token=${kx.token}&AppVersion=1`);
    expect(r.status).toBe(200);
  });

  test.each([
    [{ drop: true, http500: true }, /at most one/],
    [{ latencyMs: -5 }, /latencyMs/],
    [{ count: 0, drop: true }, /count/],
    [{}, /does nothing/],
    [{ delay: 5 }, /unknown fault fields: delay/],
  ])('refuse a bad fault %j', async (fault, message) => {
    const r = await t.control('faults', fault);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
    // A refused fault must not be stored, or it would disturb later requests even though the
    // caller was told 400.
    expect((await t.control('faults')).body.faults).toEqual([]);
  });
});

describe('the Facebook stand-in', () => {
  const fbLogin = (body: unknown) =>
    fetch(`${t.url}fake-facebook/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(toReply);

  test('answers like Facebook, and the service takes its token', async () => {
    const ids = (await (await fetch(`${t.url}fake-facebook/identities`)).json()) as {
      identities: { userID: string }[];
    };
    expect(ids.identities.map((i) => i.userID)).toContain('10000000001');
    const r = await fbLogin({ userID: '10000000001' });
    expect(r.body).toMatchObject({ status: 'connected', authResponse: { userID: '10000000001' } });
    // The token comes from the fake login and is handed to the service with empty user and pin, so
    // the Facebook identity alone has to lead to the KX account.
    const { accessToken } = r.body.authResponse as { accessToken: string };
    const login = await t.api('Login', 'GetToken', {
      user: '',
      pin: '',
      fbUserId: '10000000001',
      fbAccessToken: accessToken,
    });
    expect(login.body).toMatchObject({ Success: true, Phoneno: KX.number });
  });

  test('cancel answers status unknown; an unknown identity is refused', async () => {
    expect((await fbLogin({ cancel: true })).body).toEqual({ status: 'unknown' });
    expect((await fbLogin({ userID: '999' })).status).toBe(404);
  });

  test('its tokens expire after two hours', async () => {
    const { accessToken } = (await fbLogin({ userID: '10000000001' })).body.authResponse as {
      accessToken: string;
    };
    // Advances by 7,200,000 ms, exactly two hours, and the token is already refused at that point.
    t.clock.advance(2 * 3600_000);
    const login = await t.api('Login', 'GetToken', { fbUserId: '10000000001', fbAccessToken: accessToken });
    // The refusal has ResultCode 0, so Success is the field that tells it from a login that
    // worked.
    expect(login.body).toMatchObject({ Success: false, ResultCode: 0 });
  });

  test('its page lists the identities as text and posts back to the given origin only', async () => {
    // The seed is parsed anew here, so the identity added below exists only in this test. Its user
    // id starts with a quote to try the escaping inside an attribute, and its name holds tags to
    // try it in text.
    const seed = parseSeed(readFileSync(DEFAULT_SEED_FILE, 'utf8'));
    seed.facebookIdentities.push({ userID: '"x', name: '<b>Eve</b>', email: 'e@example.com' });
    await t.close();
    t = await startTestService({ seed });
    // The origin is passed with a path, /app, and the page must keep only scheme, host and port as
    // the target.
    const html = await (await fetch(`${t.url}fake-facebook/login?origin=http://localhost:5173/app`)).text();
    expect(html).toContain('&lt;b&gt;Eve&lt;/b&gt;');
    expect(html).toContain('data-user-id="&quot;x"');
    expect(html).toContain('data-target-origin="http://localhost:5173"');
    const script = await (await fetch(`${t.url}fake-facebook/login.js`)).text();
    expect(script).toContain("type: 'tolvex-fake-fb'");
  });
});

describe('test push notifications', () => {
  // The notification id is built from the uuid, dev-a giving addr-dev-a, so the expected values
  // show which device each message went to.
  const register = (kx: Record<string, string>, uuid: string, platform: string, languageISOCode = 'EN') =>
    t.api('Conference', 'RegisterDevice', {
      ...kx,
      name: 'Test Phone',
      platform,
      UUID: uuid,
      notificationId: `addr-${uuid}`,
      languageISOCode,
    });

  test('go to every device the account registered, or the one named, and wait in the push outbox', async () => {
    const kx = session(KX, await t.login(KX));
    await register(kx, 'dev-a', '1');
    await register(kx, 'dev-b', '2', 'ZH');
    const listed = (
      await t.api('Conference', 'GetConferenceReservations', { ...kx, locale: 'en', timezone: 'UTC' })
    ).body.UpcomingReservations as { Id: string; Subject: string }[];
    // The reservation comes with the seed. Its subject is expected as the message text below,
    // because the push gives none.
    const reservation = listed[0]!;
    // The number may be written with a plus sign. As no uuid is given, both devices get the
    // message, each with a default title in its own language.
    const sent = await t.control('push', {
      to: `+${KX.number}`,
      kind: 'invitation',
      conferenceCallId: reservation.Id,
    });
    expect(sent.status).toBe(200);
    const all = sent.body.notifications as Record<string, unknown>[];
    expect(
      all.map((n) => [
        n.uuid,
        n.platform,
        n.notificationId,
        n.category,
        n.title,
        n.message,
        n.conferenceCallId,
      ]),
    ).toEqual([
      [
        'dev-a',
        'Android',
        'addr-dev-a',
        'ConferenceCallInvite',
        'Conference call invitation',
        reservation.Subject,
        reservation.Id,
      ],
      [
        'dev-b',
        'iOS',
        'addr-dev-b',
        'ConferenceCallInvite',
        // the default title in the language the device registered with
        '电话会议邀请',
        reservation.Subject,
        reservation.Id,
      ],
    ]);
    // Names one device and brings its own title and message, so no defaults apply. It has no
    // conference call, which the outbox shows as null.
    await t.control('push', {
      to: KX.number,
      uuid: 'dev-b',
      kind: 'reminder',
      title: 'Soon',
      message: 'In 15 minutes',
    });
    const outbox = (await t.control('push-outbox')).body.notifications as Record<string, unknown>[];
    // The newest stands first, so the two invitations appear here in the reverse of the order in
    // which the push answer listed them.
    expect(outbox.map((n) => [n.uuid, n.category, n.title, n.message, n.conferenceCallId])).toEqual([
      ['dev-b', 'ConferenceCallReminder', 'Soon', 'In 15 minutes', null],
      ['dev-b', 'ConferenceCallInvite', '电话会议邀请', reservation.Subject, reservation.Id],
      ['dev-a', 'ConferenceCallInvite', 'Conference call invitation', reservation.Subject, reservation.Id],
    ]);
    // each one its own notification id
    expect(new Set(outbox.map((n) => n.id)).size).toBe(3);
  });

  test.each([
    [{ to: KX.number, kind: 'invitation', uuid: 'other' }, /no device of 12025550143 is registered/],
    [{ to: '919876500011', kind: 'reminder' }, /no device of 919876500011 is registered/],
    [{ to: KX.number, kind: 'started' }, /kind must be invitation or reminder/],
    [{ kind: 'invitation' }, /to must be an account number/],
    [{ to: KX.number, kind: 'invitation', title: 'x'.repeat(201) }, /title must be a text of at most 200/],
    [{ to: KX.number, kind: 'invitation', sound: 'loud' }, /unknown push fields: sound/],
  ])('refuse %j and send nothing', async (input, message) => {
    // One device is registered first, so the row with the uuid "other" fails because of that uuid
    // and not because the account has no devices.
    await register(session(KX, await t.login(KX)), 'dev-a', '1');
    const r = await t.control('push', input);
    expect([r.status, r.body.error]).toEqual([400, expect.stringMatching(message)]);
    // None of the refused requests may leave a notification behind, not even for the device that
    // is registered.
    expect((await t.control('push-outbox')).body.notifications).toEqual([]);
  });

  test('the page lists them as text; without test mode they cannot be sent', async () => {
    await register(session(KX, await t.login(KX)), 'dev-a', '1');
    await t.control('push', { to: KX.number, kind: 'invitation', title: '<b>Hi</b>', message: 'a & b' });
    const html = await page();
    expect(html).toContain('&lt;b&gt;Hi&lt;/b&gt;');
    expect(html).toContain('a &amp; b');
    expect(html).toContain('Send a test push notification');
    await t.close();
    t = await startTestService({ testMode: false });
    expect((await t.control('push', { to: KX.number, kind: 'invitation' })).status).toBe(404);
    // The form is checked in both modes: it is there before the restart and gone after it, so the
    // page offers nothing that the route would answer with 404.
    expect(await page()).not.toContain('Send a test push notification');
  });
});
