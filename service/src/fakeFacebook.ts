/*
 * Plays the part of Facebook's login dialog with a fixed choice of demo identities. The opener
 * loads the login page with its own origin in the query; a click there runs the script, which
 * posts the chosen id to the login route and receives a token issued by the state's Facebook part.
 * The script then passes that answer to the opener by postMessage and closes the window. A test
 * can skip the page and call the identities and login routes directly.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, escapeHtml as h, noFraming, readBody, send, sendJson } from './http.js';
import type { ServiceState } from './state/index.js';

// A stand-in for Facebook's web login, so sign-in with Facebook works on one machine without Facebook.
// Its answers have the shape of Facebook's: { status: 'connected', authResponse: { userID, accessToken } }
// or { status: 'unknown' } when the person cancels. The service accepts only tokens issued here.

const BASE = '/fake-facebook';

export async function handleFakeFacebook(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (path === `${BASE}/identities` && method === 'GET') {
    return sendJson(res, 200, { identities: state.facebook.identities() });
  }
  if (path === `${BASE}/api/login` && method === 'POST') {
    let userID: string | undefined;
    let cancel = false;
    try {
      // A login body is tiny, so the limit is set well below the general one; a longer body ends
      // as 413 in the catch below.
      const text = await readBody(req, 4096);
      const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      const input: Record<string, unknown> =
        type === 'application/json'
          ? (JSON.parse(text || '{}') as Record<string, unknown>)
          : Object.fromEntries(new URLSearchParams(text));
      // Stays inside the try because a JSON body of null parses well but fails on this property
      // access, and should also end as a 400.
      userID = typeof input.userID === 'string' ? input.userID : undefined;
      cancel = input.cancel === true || input.cancel === 'true';
    } catch (e) {
      return sendJson(res, e instanceof HttpError ? e.status : 400, { error: 'unreadable body' });
    }
    // Cancelling wins even when an id is sent along. Both cases answer 200, since a cancelled
    // login is a normal outcome for the app and not a failed request.
    if (cancel || !userID) return sendJson(res, 200, { status: 'unknown' });
    // Checked before issuing, so tokens are made only for identities the state knows.
    if (!state.facebook.identity(userID)) {
      return sendJson(res, 404, { error: `no demo Facebook identity ${userID}` });
    }
    const t = state.facebook.issueToken(userID);
    // expiresIn is in seconds while the state counts milliseconds: 3,600,000 ms left gives 3600.
    // The state's own clock is used so that both times come from the same source.
    return sendJson(res, 200, {
      status: 'connected',
      authResponse: {
        userID,
        accessToken: t.token,
        expiresIn: Math.round((t.expiresAt - state.now()) / 1000),
      },
    });
  }
  if (path === `${BASE}/login` && method === 'GET') {
    // Scripts may come only from this service, so the page's script is a route of its own and gets
    // the target origin through a data attribute instead of inline code.
    return send(
      res,
      200,
      loginPage(state, new URLSearchParams(query).get('origin') ?? ''),
      'text/html; charset=utf-8',
      // A page that hands out logins must not be clicked through inside someone else's frame.
      noFraming("default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'"),
    );
  }
  if (path === `${BASE}/login.js` && method === 'GET') {
    return send(res, 200, LOGIN_SCRIPT, 'text/javascript; charset=utf-8');
  }
  return sendJson(res, 404, { error: 'not found' });
}

/** The opener's origin to post the answer to: an http(s) origin, or this page's own origin when none was given. */
function targetOrigin(text: string): string {
  try {
    const u = new URL(text);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
  } catch {
    // fall through
  }
  return '';
}

/**
 * The script finds the identity buttons by data-user-id and the other elements by their ids, so
 * these names must change in both places. Its tag stands last in the body because it looks the
 * elements up as soon as it runs.
 */
function loginPage(state: ServiceState, origin: string): string {
  const buttons = state.facebook
    .identities()
    .map(
      (f) =>
        `<li><button type="button" data-user-id="${h(f.userID)}">${h(f.name)}</button> <small>${h(f.email)} · id ${h(f.userID)}</small></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Log in with Facebook (local stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:15px/1.4 system-ui,sans-serif;margin:1.5rem;color:#1c1e21}h1{font-size:1.2rem;color:#1877f2}
ul{list-style:none;padding:0}li{margin:.6rem 0}button{font:inherit;padding:.4rem .8rem}</style></head>
<body data-target-origin="${h(targetOrigin(origin))}">
<h1>Facebook (local stand-in)</h1>
<p>Choose a demo Facebook identity to log in with. No real Facebook account is used.</p>
<ul>${buttons}</ul>
<p><button type="button" id="cancel">Cancel</button></p>
<p id="status" role="status"></p>
<script src="${BASE}/login.js"></script>
</body></html>`;
}

/**
 * Runs in the login window. The target origin limits which page can receive the token, and the
 * opener recognises the message by its type, so that text is part of the contract with the app.
 * Without an opener the answer is shown on the page. A failed request or an unreadable answer is
 * reported as a cancelled login, so the opener is not left waiting.
 */
const LOGIN_SCRIPT = `'use strict';
(function () {
  var target = document.body.getAttribute('data-target-origin') || location.origin;
  function finish(response) {
    if (window.opener) {
      window.opener.postMessage({ type: 'tolvex-fake-fb', response: response }, target);
      window.close();
    } else {
      document.getElementById('status').textContent = JSON.stringify(response);
    }
  }
  document.getElementById('cancel').addEventListener('click', function () {
    finish({ status: 'unknown' });
  });
  Array.prototype.forEach.call(document.querySelectorAll('button[data-user-id]'), function (b) {
    b.addEventListener('click', function () {
      fetch('${BASE}/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userID: b.getAttribute('data-user-id') }),
      })
        .then(function (r) { return r.json(); })
        .then(finish, function () { finish({ status: 'unknown' }); });
    });
  });
})();
`;
