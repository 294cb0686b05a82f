/*
 * Sends requests that are malformed, too large, broken off or very many, and checks that each one
 * answered gets JSON with a fitting code while the service goes on working. Most of them use plain
 * fetch, which leaves the path, the method and the body exactly as written. Strict mode, which
 * refuses requests that differ from what an operation takes, and the content of the log have their
 * own groups. These start the service again with other options and put it in t, so the common
 * afterEach closes whichever service is current.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { APP_VERSION, KX, startTestService, toReply, type TestService } from './helpers.js';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

/**
 * Asks for a number that has an account; the answer 2 takes working routing, state and reply, more
 * than an open port would show.
 */
async function stillUp() {
  const r = await t.api('Account', 'GetPhonenoExists', { phoneno: KX.number });
  expect(r.body.ResultCode).toBe(2);
}

describe('bad input answers JSON or an HTTP error, and the service stays up', () => {
  // The HTTP status and the ResultCode are checked apart. An unknown path gives 404 with -4 and a
  // request that cannot be read gives -6, but a bad value in a known operation is answered with
  // 200 and the operation's own code. In the row with a name sent twice the second value is a good
  // number, so 212 shows that it does not simply replace the first.
  test.each([
    ['an unknown controller', '/v1/Nope/GetBalance', 404, -4],
    ['an unknown action', '/v1/Account/Nope', 404, -4],
    ['the other spelling of a controller', '/v1/SignUp/GetEmail', 404, -4],
    ['no action', '/v1/Account', 404, -4],
    ['too many parts', '/v1/Account/GetBalance/extra', 404, -4],
    ['the bare base', '/v1', 404, -4],
    ['a broken escape in the path', '/v1/Acc%zzount/GetBalance', 400, -6],
    ['a broken escape in the query', '/v1/Account/GetPhonenoExists?phoneno=%E0%A4%A&AppVersion=1', 200, 212],
    ['no parameters at all', '/v1/Login/GetToken', 200, 2],
    ['parameters without values', '/v1/Call/SetupPhoneCall?user&token&number', 200, -999],
    ['a name sent twice', `/v1/Account/GetPhonenoExists?phoneno=x&phoneno=${KX.number}`, 200, 212],
    ['a query of 8 KiB and more', `/v1/Login/ReportError?error=${'x'.repeat(8200)}`, 414, -6],
  ])('%s', async (_name, path, status, code) => {
    // Each path starts with a slash, so the one that ends t.url is cut off.
    const r = toReply(await fetch(`${t.url.slice(0, -1)}${path}`));
    const reply = await r;
    expect(reply.status).toBe(status);
    expect(reply.body.ResultCode).toBe(code);
    await stillUp();
  });

  // 70 × 1024 is 71,680 bytes, over the limit of 65,536.
  test('a body over 64 KiB is refused with 413', async () => {
    const res = await fetch(`${t.url}v1/Order/RegisterInAppIosOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Receipt=${'r'.repeat(70 * 1024)}&AppVersion=${APP_VERSION}`,
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { ResultCode: number }).ResultCode).toBe(-6);
    await stillUp();
  });

  test('a method the API does not use gets 405 JSON', async () => {
    const r = await toReply(await fetch(`${t.url}v1/Account/GetBalance`, { method: 'DELETE' }));
    expect([r.status, r.body.ResultCode]).toEqual([405, -6]);
  });

  test('a client that goes away mid-request leaves no trace', async () => {
    await new Promise<void>((resolve) => {
      // The header announces 5000 bytes and only 11 are sent, so the service is still waiting for
      // the rest when the connection breaks.
      const req = request(`${t.url}v1/Order/RegisterInAppIosOrder`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': '5000' },
      });
      // Destroying a request that has no response yet can raise an error event, which would end
      // the test run if nothing listened. A second resolve does nothing.
      req.on('error', () => resolve());
      req.write('Receipt=abc');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    await stillUp();
  });

  test('a flood of good and bad requests is answered throughout', async () => {
    const token = await t.login(KX);
    const paths = [
      `v1/Account/GetBalance?user=${KX.number}&token=${token}&AppVersion=1`,
      `v1/Call/GetCallStatusV2?user=${KX.number}&token=${token}&controllerId=1&callId=x&AppVersion=1`,
      'v1/Nope/Nope',
      `v1/Account/GetRecentCalls?user=${KX.number}&token=${token}&index=-3&AppVersion=1`,
      `v1/Login/GetToken?user=${KX.number}&pin=0000&AppVersion=1`,
    ];
    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      // The check and next++ run without an await between them, so the 200 workers make 3000
      // requests in all, 600 for each of the five paths.
      while (next < 3000) {
        const path = paths[next++ % paths.length]!;
        const res = await fetch(`${t.url}${path}`);
        const body = (await res.json()) as { ResultCode: unknown };
        // Parsing fails on anything but JSON, so this covers the 404 replies too.
        expect(Number.isInteger(body.ResultCode)).toBe(true);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 200 }, worker));
    // Neither a 5xx nor any other status may turn up, not even for the wrong PINs once they are
    // locked: a lock is answered with 200.
    expect([...statuses.keys()].sort()).toEqual([200, 404]);
    await stillUp();
  }, 60_000);
});

describe('strict mode', () => {
  // Runs after the outer beforeEach, so the ordinary service is already up and must be closed
  // before t is replaced; afterEach would not reach it any more.
  beforeEach(async () => {
    await t.close();
    t = await startTestService({ strict: true });
  });

  // Takes the query and the body ready-made, so a case can leave out AppVersion or send a name
  // twice.
  const call = (path: string, init?: RequestInit) => fetch(`${t.url}v1/${path}`, init).then(toReply);

  test.each([
    ['no AppVersion', 'Account/GetPhonenoExists?phoneno=12025550143', undefined, /lacks AppVersion/],
    [
      'an empty AppVersion',
      'Account/GetPhonenoExists?phoneno=12025550143&AppVersion=',
      undefined,
      /lacks AppVersion/,
    ],
    [
      'a parameter the operation does not take',
      'Account/GetPhonenoExists?phoneno=1&number=2&AppVersion=1',
      undefined,
      /parameter number is not one of Account\/GetPhonenoExists: phoneno/,
    ],
    [
      'the wrong case of a parameter',
      'Account/GetPhonenoExists?Phoneno=1&AppVersion=1',
      undefined,
      /parameter Phoneno/,
    ],
    [
      'a parameter sent twice',
      'Account/GetPhonenoExists?phoneno=1&phoneno=2&AppVersion=1',
      undefined,
      /sent twice/,
    ],
    [
      'POST where GET is used',
      'Account/GetPhonenoExists',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'phoneno=1&AppVersion=1',
      },
      /takes GET, not POST/,
    ],
    [
      'GET where POST is used',
      'Order/RegisterInAppIosOrder?Userno=1&AppVersion=1',
      undefined,
      /takes POST, not GET/,
    ],
    [
      'a POST with its parameters in the address',
      'Order/RegisterInAppIosOrder?Userno=1',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'AppVersion=1',
      },
      /in the body/,
    ],
    [
      'a POST body of another type',
      'Order/RegisterInAppIosOrder',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"AppVersion":"1"}' },
      /x-www-form-urlencoded/,
    ],
  ])('refuses %s', async (_name, path, init, reason) => {
    // The reason is looked for in the reply and in a log line starting with strict:, so both the
    // caller and whoever runs the service can see what was wrong.
    const r = await call(path, init as RequestInit | undefined);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ResultCode: -2, Success: false });
    expect(r.body.Message).toMatch(reason);
    expect(t.logs.some((l) => l.startsWith('strict:') && reason.test(l))).toBe(true);
  });

  test('lets the requests the app sends through', async () => {
    // Empty values are allowed for the parameters an operation takes; AppVersion is the one
    // refused when empty.
    const get = await call(
      `Login/GetToken?user=${KX.number}&pin=${KX.pin}&fbUserId=&fbAccessToken=&captchaId=&captcha=&AppVersion=${APP_VERSION}`,
    );
    expect(get.body).toMatchObject({ ResultCode: 0, Success: true });
    // The charset after the media type must not make the body count as another type.
    const post = await call('Order/RegisterInAppIosOrder', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: `Userno=1&Token=t&ProductListId=1&ProductId=p&TransactionId=x&Receipt=r&AppVersion=${APP_VERSION}`,
    });
    expect(post.body.ResultCode).toBe(-999); // passes the checks; the made-up token is the operation's to refuse
  });

  test('without strict mode the same mistakes are served', async () => {
    await t.close();
    t = await startTestService();
    // This lacks AppVersion and has a parameter too many, two mistakes that strict mode refuses.
    const r = await call('Account/GetPhonenoExists?phoneno=12025550143&extra=1');
    expect(r.body).toMatchObject({ ResultCode: 2, Success: true });
  });
});

describe('log lines', () => {
  test('carry no token and no PIN', async () => {
    await t.close();
    // Request logging is switched on because the PIN and the token travel as request parameters,
    // which is where they could reach a log line.
    t = await startTestService({ logRequests: true });
    const token = await t.login(KX);
    await t.api('Account', 'ChangePin', { user: KX.number, token, oldPin: KX.pin, newPin: '8642' });
    await t.api('Login', 'ForgotPIN', { userno: KX.number, lcid: '9' });
    const all = t.logs.join('\n');
    // Guards the checks below, which would pass on an empty log without proving anything.
    expect(t.logs.length).toBeGreaterThan(2);
    for (const secret of [token, KX.pin, '8642']) expect(all).not.toContain(secret);
  });
});
