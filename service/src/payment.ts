import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, escapeHtml as h, noFraming, readBody, send } from './http.js';
import { TEST_CARD } from './state/orders.js';
import type { ServiceState } from './state/index.js';

// A stand-in for the card provider's payment page: a form that takes the test card and declines
// every other number, then leads back to the app, which reads the balance again.

export const PAYMENT_BASE = '/pay';

// The page was opened in a tab of its own beside the app: going back closes it, so the app that is
// already open comes to the front, rather than a second copy of it in this tab. Where the tab may
// not be closed, the link's own address is followed.
const BACK_SCRIPT = `for(const a of document.querySelectorAll('a.back'))a.addEventListener('click',e=>{e.preventDefault();window.close();setTimeout(()=>location.assign(a.href),400)})`;
const BACK_HASH = createHash('sha256').update(BACK_SCRIPT).digest('base64');
const POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${BACK_HASH}'; form-action 'self'; base-uri 'none'`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${h(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<style>:root{color-scheme:light dark}body{font:100%/1.45 system-ui,sans-serif;margin:1.5rem;color:#1c2529;background:#fff}
@media (prefers-color-scheme:dark){body{color:#e4eaec;background:#151c1f}a{color:#7fcbe6}}h1{font-size:1.25rem}
label{display:block;margin:.8rem 0 .3rem}input{font:inherit;padding:.5rem;width:100%;max-width:22rem;box-sizing:border-box}
button,a.back{display:inline-block;margin-top:1rem;font:inherit;padding:.6rem 1rem}</style></head>
<body>${body}<script>${BACK_SCRIPT}</script></body></html>`;
}

/**
 * The lookahead adds a space only where another digit follows, so sixteen digits become four
 * groups with no space at the end. `id` arrives decoded and is encoded again for the action
 * address.
 */
function form(id: string, amount: number, message = ''): string {
  return page(
    'Card payment (local stand-in)',
    `<h1>Card payment (local stand-in)</h1>
<p>Top up <strong>USD ${h(amount)}</strong>. Test card: ${h(TEST_CARD.replace(/(\d{4})(?=\d)/g, '$1 '))}; any other number is declined.</p>
${message ? `<p role="alert" id="result">${h(message)}</p>` : ''}
<form method="post" action="${PAYMENT_BASE}/${h(encodeURIComponent(id))}">
<label for="card">Card number</label>
<input id="card" name="card" inputmode="numeric" autocomplete="cc-number" required maxlength="23">
<button type="submit" id="pay">Pay USD ${h(amount)}</button>
</form>
<p><a class="back" href="/">Cancel and return to Tolvex</a></p>`,
  );
}

function done(text: string): string {
  return page(
    'Card payment (local stand-in)',
    `<h1>Card payment (local stand-in)</h1><p role="status" id="result">${h(text)}</p>
<p><a class="back" id="back" href="/">Return to Tolvex</a></p>`,
  );
}

export async function handlePayment(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const html = (status: number, body: string) =>
    send(res, status, body, 'text/html; charset=utf-8', {
      ...noFraming(POLICY),
      'Cache-Control': 'no-store',
    });
  // `/pay/abc` gives `abc` and `/pay/` gives an empty id. The server decodes the path first, so a
  // percent-encoded slash is refused here as well.
  const id = path.slice(PAYMENT_BASE.length + 1);
  if (id === '' || id.includes('/')) return html(404, done('No such payment.'));
  const method = req.method ?? 'GET';
  if (method === 'GET') {
    const order = state.orders.open(id);
    if (!order) return html(404, done('This payment is no longer open.'));
    return html(200, form(id, order.amountUsd));
  }
  if (method !== 'POST') return html(405, done('Not allowed.'));
  let card = '';
  // A missing card field becomes an empty text and still goes to `pay`. An `HttpError` keeps its
  // own status; other read failures answer 400.
  try {
    card = new URLSearchParams(await readBody(req, 2048)).get('card') ?? '';
  } catch (e) {
    return html(e instanceof HttpError ? e.status : 400, done('Unreadable payment.'));
  }
  // Fetched before `pay`, whose result is only a word, because the answers below show the amount.
  const order = state.orders.find(id);
  switch (state.orders.pay(id, card)) {
    case 'paid':
      return html(
        200,
        done(`Payment accepted: USD ${order?.amountUsd ?? ''} has been added to your account.`),
      );
    case 'declined':
      // A decline may leave the order open or closed, so `open` is asked again after `pay`; the
      // form returns only while it still finds the order.
      return state.orders.open(id)
        ? html(402, form(id, order?.amountUsd ?? 0, 'Card declined. Nothing was charged.'))
        : html(402, done('Card declined. Nothing was charged, and this payment is closed.'));
    case 'closed':
      return html(409, done('This payment is no longer open.'));
    case 'unknown':
      return html(404, done('No such payment.'));
  }
}
