import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, makeSession, press, screens, type SessionApp } from '../test/session';

afterEach(() => vi.restoreAllMocks());

type Card = 'Retry' | 'Update';

/** A request that ends on a card of that kind: no connection (Retry) or -1000 (Update). */
async function failOn(t: SessionApp, card: Card) {
  const seen = t.watch(t.app.GetRecentCalls(0));
  await flush(1);
  const req = t.http.Last();
  if (card === 'Retry') req.fail();
  else req.respond({ ResultCode: -1000 });
  await flush();
  return seen;
}

async function expireSession(t: SessionApp) {
  const seen = t.watch(t.app.GetCustomerName());
  await flush(1);
  t.http.Last().respond({ ResultCode: -999 });
  await flush();
  return seen;
}

const field = (t: SessionApp, card: Card) => (card === 'Retry' ? t.app.RetryView : t.app.UpdateView);
const back = (t: SessionApp) =>
  t.app.PoppedHistory(new PopStateEvent('popstate', { state: { hash: '#Home', title: '', extra: null } }));

describe('a card that ReLogin covers', () => {
  it.each<Card>(['Retry', 'Update'])(
    '%s: holds nothing new; a failure on ReLogin gets its own card, which answers only its own request',
    async (card) => {
      const t = makeSession();
      const first = await failOn(t, card);
      const covered = field(t, card);
      await expireSession(t);
      expect(screens(t)).toEqual(['Home', card, 'ReLogin']);

      // The login of ReLogin (or any request made there) fails the same way.
      const second = await failOn(t, card);
      expect(screens(t)).toEqual(['Home', card, 'ReLogin', card]);
      const top = field(t, card);
      expect(top).not.toBe(covered);
      expect(t.app.GetTopView()).toBe(top);

      // Its Cancel (Update: OK) fails the request made on ReLogin, and only that one.
      press(top, 'CancelBtn');
      await flush();
      expect(second.failed).toHaveLength(1);
      expect(first.failed).toHaveLength(0);
      expect(screens(t)).toEqual(['Home', card, 'ReLogin']);
      // The card under ReLogin is again the one of its kind; back keeps ReLogin up.
      expect(field(t, card)).toBe(covered);
      back(t);
      expect(screens(t)).toEqual(['Home', card, 'ReLogin']);
    },
  );

  it.each<Card>(['Retry', 'Update'])(
    '%s: a card no full screen covers still holds the next failure',
    async (card) => {
      const t = makeSession();
      await failOn(t, card);
      await failOn(t, card);
      expect(screens(t)).toEqual(['Home', card]);
    },
  );

  it('the covered card, uncovered again, takes the next failure and back dismisses it', async () => {
    const t = makeSession();
    const first = await failOn(t, 'Retry');
    const covered = t.app.RetryView;
    await expireSession(t);
    await failOn(t, 'Retry');
    press(t.app.RetryView, 'CancelBtn');
    await flush();
    // ReLogin goes (here: removed, as a login with another number would do).
    t.app.ReloginView?.Close();
    await flush();
    expect(screens(t)).toEqual(['Home', 'Retry']);
    const third = await failOn(t, 'Retry');
    expect(t.app.RetryView).toBe(covered);
    expect(screens(t)).toEqual(['Home', 'Retry']);
    back(t);
    await flush();
    expect(screens(t)).toEqual(['Home']);
    expect([first.failed.length, third.failed.length]).toEqual([1, 1]);
  });
});
