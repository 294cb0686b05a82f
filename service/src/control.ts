/*
 * Serves a local control page and its JSON interface, through which a person or a test inspects
 * the running service and changes it. A request must pass the host and origin check first; then
 * the state is brought up to date and the path and method select the HTML page, a read or a
 * change. Reads and changes hand back a plain value to send as JSON, or undefined for an unknown
 * route, which becomes a 404. The page's forms post to the same interface with a redirect field
 * that brings the browser back. Several routes work only while test controls are given.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TestControls } from './faults.js';
import { HttpError, escapeHtml as h, noFraming, readBody, redirect, send, sendJson } from './http.js';
import { normalise } from './numbers.js';
import {
  SaveError,
  parseCallOverride,
  type Account,
  type Frozen,
  type OutboxMessage,
  type ServiceState,
} from './state/index.js';

/** Where the controls may be used from: origins as browsers send them, and the matching Host values. */
export interface LocalOrigins {
  origins: ReadonlySet<string>;
  /**
   * The Host header is lower-cased before the look-up but these entries are not, so they must be
   * stored in lower case.
   */
  hosts: ReadonlySet<string>;
}

/**
 * What the handler needs from the service. testControls doubles as the test-mode switch: while it
 * is undefined, the test-only routes answer 404 as if they did not exist. origins is a function
 * because it is asked again on each request, so the answer may change while the service runs.
 */
export interface ControlOptions {
  state: ServiceState;
  testControls: TestControls | undefined;
  log: (line: string) => void;
  origins: () => LocalOrigins;
  /** Whether this request may see PINs and links of the outbox. */
  reveals: (req: IncomingMessage) => boolean;
}

/**
 * Completes a phrase in both places that use it: "(PIN withheld: ...)" replaces a message text,
 * and "(link withheld: ...)" follows the text on the page.
 */
const WITHHELD = 'withheld: shown only on this machine';

/** A message of the outbox as a request may see it: PINs and links only where they may be shown. */
function shown(m: Frozen<OutboxMessage>, secrets: boolean): Frozen<OutboxMessage> & { withheld?: true } {
  // A message that is not a PIN and has no link is passed on as it is, without the withheld mark.
  if (secrets || (m.kind !== 'pin' && m.link === null)) return m;
  // The spread makes a copy, so the stored message keeps its PIN and link and a later request that
  // may see them still can.
  return { ...m, text: m.kind === 'pin' ? `(PIN ${WITHHELD})` : m.text, link: null, withheld: true };
}

/**
 * Serves as the page's route, as the redirect target and as the value a form sends to ask for that
 * redirect, so the three cannot drift apart.
 */
const PAGE = '/control/';

/** Handles `/control/...`; answers JSON under `/control/api/` and the page itself at `/control/`. */
export async function handleControl(
  opts: ControlOptions,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const allowed = opts.origins();
  // This comes before advance and the routing, so a refused request neither moves the state on nor
  // reads from it.
  const foreign = foreignRequest(req, allowed);
  if (foreign) return sendJson(res, 403, { error: foreign });
  // Balances and call records shown here should be as current as the app would see them.
  opts.state.advance();
  if (path === '/control') return redirect(res, PAGE);
  if (path === PAGE) {
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'GET only' });
    // The policy allows no scripts: the page gets by with plain forms posted to this service and
    // one inline style block, hence 'unsafe-inline' for styles. A script added to the page would
    // be blocked until the policy changes too.
    return send(
      res,
      200,
      page(opts, opts.reveals(req)),
      'text/html; charset=utf-8',
      noFraming("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'"),
    );
  }
  if (!path.startsWith('/control/api/')) return sendJson(res, 404, { error: 'not found' });
  // What remains may itself contain a slash: "/control/api/faults/reset" gives the route
  // "faults/reset".
  const route = path.slice('/control/api/'.length);

  if (method === 'POST') {
    let input: Record<string, unknown>;
    try {
      input = await readInput(req);
    } catch (e) {
      // An HttpError brings its own status, such as 413 for a body over the limit; other read
      // failures become 400.
      return sendJson(res, e instanceof HttpError ? e.status : 400, { error: (e as Error).message });
    }
    // The field is compared with one fixed address and not used as the target, so a caller cannot
    // choose where the redirect leads. It stays in the input, so a route that refuses unknown
    // fields must list it before a form of the page can use that route.
    const back = input.redirect === PAGE;
    try {
      const result = post(opts, route, input);
      if (result === undefined) return sendJson(res, 404, { error: `no control ${route}` });
      // The 303 makes the browser fetch the page with GET, so reloading it does not repeat the
      // change. Errors are answered as JSON even when a form sent the request.
      return back ? redirect(res, PAGE) : sendJson(res, 200, result);
    } catch (e) {
      // A failed save is logged and answered with 500. Whatever else post throws counts as bad
      // input and becomes a 400 with the error's message, so messages thrown there must be fit for
      // the caller to read.
      if (e instanceof SaveError) opts.log(`could not save the state: ${e.message}`);
      return sendJson(res, e instanceof SaveError ? 500 : 400, { error: (e as Error).message });
    }
  }
  // HEAD is accepted for the page but not for the API, so here it gets 405 as well.
  if (method !== 'GET') return sendJson(res, 405, { error: 'GET or POST' });
  const result = get(opts, route, opts.reveals(req));
  return result === undefined
    ? sendJson(res, 404, { error: `no control ${route}` })
    : sendJson(res, 200, result);
}

/**
 * Why a request may not use the controls (or the Facebook stand-in outside test mode); none when it
 * may. The Host header is the browser's word for the name it resolved: another name for this machine
 * (DNS rebinding) would let a foreign page read the outbox. A POST from another site's page must not
 * flip the switches of a service running on this machine.
 */
export function foreignRequest(req: IncomingMessage, allowed: LocalOrigins): string | undefined {
  // Host names ignore case, so "LOCALHOST:8080" has to match an entry "localhost:8080".
  const host = req.headers.host?.toLowerCase();
  if (host !== undefined && !allowed.hosts.has(host))
    return `the controls answer only at ${[...allowed.hosts].join(', ')}`;
  const origin = req.headers.origin;
  // Reads are not held to the origin check. A change without an Origin header passes, which lets a
  // test or a command-line client post; an Origin that is present must be in the set, so the
  // literal "null" some browsers send is refused unless listed.
  if (req.method !== 'GET' && req.method !== 'HEAD' && origin !== undefined && !allowed.origins.has(origin))
    return 'control requests must come from the controls page or a test';
  return undefined;
}

/**
 * Turns either body format into one flat record. JSON keeps its types, while form fields arrive as
 * strings, so the routes must accept "true" where a form may send it and can insist on real
 * numbers or lists where only JSON will do.
 */
async function readInput(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  // Parameters are cut off before comparing: "Application/JSON; charset=utf-8" becomes
  // "application/json".
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type === 'application/json') {
    // Lets a route that needs no fields, such as expire-sessions, be called with an empty JSON
    // body.
    if (text.trim() === '') return {};
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'the body is not JSON');
    }
    // typeof gives "object" for null and for arrays too, so both need their own test.
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new HttpError(400, 'expected a JSON object');
    return v as Record<string, unknown>;
  }
  // Any other content type, or none, is read as a form. When a name is sent twice, the last value
  // wins.
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Removes the PIN and the verification code and tells only whether a PIN is set. The rest is
 * passed on by spread, so a new secret field on Account would appear in the answers until it is
 * taken out here as well.
 */
function publicAccount(a: Frozen<Account>) {
  const { pin: _pin, verificationCode: _code, ...rest } = a;
  return { ...rest, hasPin: a.pin !== null };
}

function newestFirst<T>(list: readonly T[]): T[] {
  // reverse works in place, so the list is copied first; otherwise reading it would turn the
  // caller's own list around.
  return [...list].reverse();
}

/**
 * Answers the read routes. Only the outbox depends on the secrets flag, and accounts lose their
 * secrets in publicAccount whoever asks.
 */
function get(opts: ControlOptions, route: string, secrets: boolean): unknown {
  const { state, testControls } = opts;
  switch (route) {
    case 'outbox':
      return { messages: newestFirst(state.outbox.list()).map((m) => shown(m, secrets)) };
    case 'push-registrations':
      return { registrations: newestFirst(state.pushRegistrations.list()) };
    case 'push-outbox':
      return { notifications: newestFirst(state.pushOutbox.list()) };
    case 'error-reports':
      return { reports: newestFirst(state.errorReports.list()) };
    case 'accounts':
      return { accounts: state.accounts.all().map(publicAccount) };
    case 'maintenance':
      return { on: state.switches.maintenance };
    case 'sessions':
      return { count: state.sessions.liveCount() };
  }
  // The routes above work in either mode; those below need test controls and otherwise look like
  // unknown ones.
  if (!testControls) return undefined;
  switch (route) {
    case 'faults':
      return { faults: testControls.listFaults() };
    case 'requests':
      return { requests: testControls.requests };
  }
  return undefined;
}

/**
 * Accepts JSON booleans and the strings a form sends. Anything else throws, including 1, "yes" and
 * a missing value, so a mistyped field gives a 400 instead of silently counting as false.
 */
function flag(v: unknown, name: string): boolean {
  if (v === true || v === 'true' || v === 'on') return true;
  if (v === false || v === 'false' || v === 'off') return false;
  throw new Error(`${name} must be true or false`);
}

/**
 * Carries out one change and returns the JSON answer. Bad input is reported by throwing, which
 * handleControl turns into a 400; undefined is kept for a route that does not exist.
 */
function post(opts: ControlOptions, route: string, input: Record<string, unknown>): unknown {
  const { state, testControls } = opts;
  if (route === 'maintenance') {
    state.switches.setMaintenance(flag(input.on, 'on'));
    opts.log(`control: maintenance ${state.switches.maintenance ? 'on' : 'off'}`);
    return { on: state.switches.maintenance };
  }
  if (route === 'expire-sessions') {
    const expired = state.sessions.expireAll();
    opts.log(`control: ${expired} sessions expired`);
    return { expired };
  }
  // Only maintenance and expire-sessions come before this gate, which are the two switches the
  // page offers outside test mode. A route placed below it is reachable in test mode only.
  if (!testControls) return undefined;
  if (route === 'faults') return { fault: testControls.addFault(input) };
  if (route === 'faults/reset') {
    testControls.resetFaults();
    return { faults: [] };
  }
  if (route === 'requests/reset') {
    testControls.resetRequests();
    return { requests: [] };
  }
  // Fault rules and recorded requests live in the test controls and not in the state, so they are
  // cleared separately to give the next test a fresh start.
  if (route === 'reset') {
    state.reset();
    testControls.resetFaults();
    testControls.resetRequests();
    opts.log('control: state reset to the seed');
    return { reset: true };
  }
  if (route === 'push') return { notifications: sendTestPush(state, input) };
  if (route === 'blocked-ips') {
    const ips = input.ips;
    // Form values are strings, so this route can only be used with a JSON body. An empty list
    // passes the check and replaces the earlier one.
    if (!Array.isArray(ips) || !ips.every((x) => typeof x === 'string'))
      throw new Error('ips must be a list of texts');
    state.switches.setBlockedIps(ips as string[]);
    return { ips };
  }
  if (route === 'store-purchases') return issuePurchase(state, input);
  // Takes exactly one path segment as the account number: "accounts/123" matches, "accounts/" and
  // "accounts/123/x" do not.
  const m = /^accounts\/([^/]+)$/.exec(route);
  if (m) {
    const acc = state.accounts.find(normalise(m[1]));
    if (!acc) throw new Error(`no account ${m[1]}`);
    return { account: publicAccount(updateAccount(state, acc, input)) };
  }
  return undefined;
}

/** Each kind's category and default title in the language the device registered with. */
const PUSH_KINDS = {
  invitation: {
    category: 'ConferenceCallInvite',
    title: { EN: 'Conference call invitation', ZH: '电话会议邀请' },
  },
  reminder: {
    category: 'ConferenceCallReminder',
    title: { EN: 'Conference call reminder', ZH: '电话会议提醒' },
  },
} as const;

/**
 * Treats an empty string as not given, because a form also sends the fields left blank, such as
 * the reservation id of the push form. A text of exactly max characters is still accepted.
 */
function optionalText(v: unknown, name: string, max: number): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || v.length > max)
    throw new Error(`${name} must be a text of at most ${max} characters`);
  return v;
}

/**
 * A test push notification to the devices an account registered (or the one `uuid` names): what
 * the operator's push sender would send, kept in the push outbox for a test to deliver.
 */
function sendTestPush(state: ServiceState, input: Record<string, unknown>) {
  // redirect is listed only because the page's push form sends it; it is not used below.
  const allowed = ['to', 'uuid', 'kind', 'conferenceCallId', 'title', 'message', 'redirect'];
  const unknown = Object.keys(input).filter((k) => !allowed.includes(k));
  if (unknown.length) throw new Error(`unknown push fields: ${unknown.join(', ')}`);
  if (typeof input.to !== 'string' || input.to === '') throw new Error('to must be an account number');
  // hasOwn keeps inherited names such as "toString" from passing as a kind, which a plain look-up
  // would let through.
  const kind =
    typeof input.kind === 'string' && Object.hasOwn(PUSH_KINDS, input.kind)
      ? PUSH_KINDS[input.kind as keyof typeof PUSH_KINDS]
      : undefined;
  if (!kind) throw new Error('kind must be invitation or reminder');
  const user = normalise(input.to);
  const uuid = optionalText(input.uuid, 'uuid', 200);
  const devices = state.pushRegistrations
    .list()
    .filter((p) => p.user === user && (uuid === undefined || p.uuid === uuid));
  // Reported as an error, since an empty result would look like a push that had been sent.
  if (devices.length === 0) throw new Error(`no device of ${user} is registered for push`);
  const id = optionalText(input.conferenceCallId, 'conferenceCallId', 100);
  // The reservation only supplies a fallback text. An id that finds none is not refused and still
  // goes into the notification.
  const reservation = id === undefined ? undefined : state.conferences.find(id);
  const title = optionalText(input.title, 'title', 200);
  const message =
    optionalText(input.message, 'message', 1000) ?? reservation?.subject ?? 'A test notification';
  // Each device gets its own send because the default title depends on its language: with one
  // device on ZH and one on FR, the first gets the Chinese title and the second the English one. A
  // title in the request replaces both.
  return devices.flatMap((device) =>
    state.pushOutbox.send([device], {
      category: kind.category,
      title: title ?? (device.languageISOCode === 'ZH' ? kind.title.ZH : kind.title.EN),
      message,
      conferenceCallId: id ?? null,
    }),
  );
}

/** What an app store hands the app after a purchase, signed as the service checks it. */
function issuePurchase(state: ServiceState, input: Record<string, unknown>): unknown {
  const { store, productId, appId } = input;
  if (typeof productId !== 'string' || productId === '') throw new Error('productId must be a text');
  if (appId !== undefined && typeof appId !== 'string') throw new Error('appId must be a text');
  // canceled defaults to false, and appId is left out altogether when it is absent or empty, so
  // the issuing call does not receive an empty one.
  const opts = { canceled: flag(input.canceled ?? false, 'canceled'), ...(appId ? { appId } : {}) };
  if (store === 'google') return state.appStores.issueGoogle(productId, opts);
  if (store === 'apple') return state.appStores.issueApple(productId, opts);
  throw new Error('store must be "google" or "apple"');
}

/**
 * Checks the wanted fields on a copy, then writes them in one go. There is no await between the
 * copy and the write, and that must stay so: the whole copy is written back, so a change made in
 * between would be overwritten with old values.
 */
function updateAccount(
  state: ServiceState,
  acc: Frozen<Account>,
  input: Record<string, unknown>,
): Frozen<Account> {
  // callOutcome is the request's name for what the account stores as callOverride.
  const allowed = ['balance', 'callOutcome', 'emailVerified', 'blocked', 'closed'];
  const unknown = Object.keys(input).filter((k) => !allowed.includes(k));
  if (unknown.length) throw new Error(`unknown account fields: ${unknown.join(', ')}`);
  // Check everything first so a bad field changes nothing.
  const next = { ...acc };
  if (input.balance !== undefined) {
    // isFinite is needed even for JSON input, since a number such as 1e999 parses to Infinity.
    if (typeof input.balance !== 'number' || !Number.isFinite(input.balance) || input.balance < 0) {
      throw new Error('balance must be a number of 0 or more');
    }
    next.balance = input.balance;
  }
  if (input.callOutcome !== undefined)
    next.callOverride = parseCallOverride(input.callOutcome, 'callOutcome');
  // A field that is not sent keeps its present value, so false has to be sent explicitly.
  for (const k of ['emailVerified', 'blocked', 'closed'] as const) {
    if (input[k] !== undefined) next[k] = flag(input[k], k);
  }
  // Once the address is verified, a code still open has no more use and is dropped.
  if (next.emailVerified) next.verificationCode = null;
  // Closing an account and ending its sessions belong together, so both happen inside one together
  // call.
  state.together(() => {
    state.accounts.change(acc.number, (a) => Object.assign(a, next));
    if (next.closed) state.sessions.endAllOf(acc.number);
  });
  return acc;
}

// ---------------------------------------------------------------------------------------------------
// The page: everything that comes from customers or the app is inserted as escaped text.

function when(t: number): string {
  // Takes milliseconds since 1970 and gives UTC down to the second: 0 becomes "1970-01-01
  // 00:00:00".
  return new Date(t).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Headers and the empty text are escaped here, but cells are inserted as they come because some
 * contain markup such as links. Whoever builds the rows must escape each value.
 */
function table(headers: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${h(empty)}</p>`;
  return `<table><thead><tr>${headers.map((x) => `<th>${h(x)}</th>`).join('')}</tr></thead><tbody>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</tbody></table>`;
}

/**
 * Builds a one-button form that needs no script. The redirect field is spread in last, so it wins
 * over a field of the same name.
 */
function switchForm(action: string, label: string, fields: Record<string, string>): string {
  const hidden = Object.entries({ ...fields, redirect: PAGE })
    .map(([k, v]) => `<input type="hidden" name="${h(k)}" value="${h(v)}">`)
    .join('');
  return `<form method="post" action="/control/api/${h(action)}">${hidden}<button type="submit">${h(label)}</button></form>`;
}

function page(opts: ControlOptions, secrets: boolean): string {
  const { state, testControls } = opts;
  const outbox = newestFirst(state.outbox.list()).map((message) => {
    // Both versions are needed: m is what may be shown, while the original message still tells
    // whether there was a link to mention as withheld.
    const m = shown(message, secrets);
    return [
      h(when(m.at)),
      h(m.channel === 'sms' ? 'SMS' : 'E-mail'),
      h(m.kind),
      h(m.to),
      h(m.subject),
      h(m.text) +
        (m.link ? ` <a href="${h(m.link)}">${h(m.link)}</a>` : '') +
        (m.withheld && message.link ? ` (link ${WITHHELD})` : ''),
    ];
  });
  const pushes = newestFirst(state.pushRegistrations.list()).map((p) => [
    h(when(p.at)),
    h(p.user),
    h(p.name),
    h(p.platform),
    h(p.uuid),
    `<code>${h(p.notificationId)}</code>`,
    h(p.languageISOCode),
  ]);
  const sentPushes = newestFirst(state.pushOutbox.list()).map((n) => [
    h(when(n.at)),
    h(String(n.id)),
    h(n.user),
    h(`${n.platform} ${n.uuid}`),
    h(n.category),
    h(n.title),
    h(n.message),
    h(n.conferenceCallId ?? ''),
  ]);
  // Offered only in test mode, as the push route answers 404 otherwise.
  const pushForm = testControls
    ? `<form method="post" action="/control/api/push"><input type="hidden" name="redirect" value="${PAGE}">
<label>Account <input name="to" required></label>
<label>Kind <select name="kind"><option>invitation</option><option>reminder</option></select></label>
<label>Reservation id <input name="conferenceCallId"></label>
<button type="submit">Send a test push notification</button></form>`
    : '';
  const reports = newestFirst(state.errorReports.list()).map((r) => [
    h(when(r.at)),
    h(r.userno || '(no session)'),
    h(r.sessionValid ? 'yes' : 'no'),
    h(r.appVersion),
    `<pre>${h(r.error)}</pre>`,
  ]);
  // Picks its columns from the full account and not through publicAccount, so the PIN and
  // verification code must not be added here.
  const accounts = state.accounts
    .all()
    .map((a) => [
      h(`+${a.number}`),
      h(a.name),
      h(a.customerGroup),
      h(a.indiaGroup ? 'yes' : 'no'),
      h(`${a.balance.toFixed(2)} ${a.currency}`),
      h(a.email),
      h(a.emailVerified ? 'verified' : 'not verified'),
      h(a.facebookId ?? ''),
      h(a.callOverride ? JSON.stringify(a.callOverride) : ''),
    ]);
  const liveSessions = state.sessions.liveCount();
  const maintenance = state.switches.maintenance;
  // Values put into this template directly are numbers, fixed texts or markup already escaped
  // above. The maintenance button posts the opposite of the state at the time the page was built,
  // so an old page sets that value and does not toggle.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tolvex local service – controls</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font:14px/1.4 system-ui,sans-serif;margin:1.5rem;color:#1d2b36}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:2rem;border-bottom:1px solid #ccd}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccd;padding:.3rem .5rem;text-align:left;vertical-align:top}
th{background:#eef2f6}pre{margin:0;white-space:pre-wrap;word-break:break-word}.empty{color:#667}
form{display:inline-block;margin-right:.5rem}.state{font-weight:bold}
</style></head><body>
<h1>Tolvex local service – controls</h1>
<p><a href="${PAGE}">Refresh</a>${testControls ? ' · <span class="state">test mode</span>' : ''}</p>
<h2>Switches</h2>
<p>Maintenance (every answer -1000): <span class="state">${maintenance ? 'ON' : 'off'}</span>
${switchForm('maintenance', maintenance ? 'Turn maintenance off' : 'Turn maintenance on', { on: maintenance ? 'false' : 'true' })}</p>
<p>Live sessions: <span class="state">${liveSessions}</span>
${switchForm('expire-sessions', 'Expire all sessions (next answer -999)', {})}</p>
<h2>Outbox: SMS and e-mails a customer would receive</h2>
${table(['Time (UTC)', 'Channel', 'Kind', 'To', 'Subject', 'Text'], outbox, 'Nothing sent yet.')}
<h2>Push registrations</h2>
${table(['Time (UTC)', 'Account', 'Device', 'Platform', 'UUID', 'Notification id', 'Language'], pushes, 'No device registered yet.')}
<h2>Push notifications sent</h2>
${pushForm}
${table(['Time (UTC)', 'notId', 'Account', 'Device', 'Category', 'Title', 'Message', 'Reservation'], sentPushes, 'No push notification sent yet.')}
<h2>Error reports</h2>
${table(['Time (UTC)', 'Number', 'Session valid', 'App version', 'Error'], reports, 'No error reported.')}
<h2>Accounts</h2>
${table(['Number', 'Name', 'Group', 'India group', 'Balance', 'E-mail', 'E-mail state', 'Facebook id', 'Call override'], accounts, 'No accounts.')}
</body></html>`;
}
