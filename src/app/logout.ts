import { ResultCodeOf, ServiceUpdating } from '../api/pipeline';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Ends the current session on the service, in the background and without the Retry screen.
     * Its number and token are kept apart from the session (in secure storage on a phone) until
     * the service has answered, and sent again at the next start or when the connection returns.
     */
    EndSessionOnService(): void;
    /** Sends every kept end that is not under way yet; nothing while the device has no connection. */
    SendPendingEndSessions(): void;
  }
}

/** Ends the service has not had yet. A secret: never read as the session. */
export const PendingEndSessionsKey = 'pendingEndSessions';
/** So many ends are kept at most; the oldest is given up first. */
const MaxPendingEnds = 10;

interface PendingEnd {
  user: string;
  token: string;
}

function ReadPending(app: MobileApp): PendingEnd[] {
  const text = app.Store.getItem(PendingEndSessionsKey);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is PendingEnd =>
        typeof e === 'object' && e !== null && typeof e.user === 'string' && typeof e.token === 'string',
    );
  } catch {
    return [];
  }
}

function WritePending(app: MobileApp, list: PendingEnd[]): void {
  if (list.length) app.Store.setItem(PendingEndSessionsKey, JSON.stringify(list));
  else app.Store.removeItem(PendingEndSessionsKey);
}

/** The tokens whose end is on its way now, per app object. */
const underWay = new WeakMap<MobileApp, Set<string>>();

const proto = MobileApp.prototype;

proto.EndSessionOnService = function () {
  const token = this.Private.token;
  if (!token) return;
  const list = ReadPending(this).filter((e) => e.token !== token);
  list.push({ user: this.Private.userno ?? '', token });
  WritePending(this, list.slice(-MaxPendingEnds));
  this.SendPendingEndSessions();
};

proto.SendPendingEndSessions = function () {
  if (this.Platform.network.connectionType() === 'none') return;
  const sending = underWay.get(this) ?? new Set<string>();
  underWay.set(this, sending);
  for (const end of ReadPending(this)) {
    if (sending.has(end.token)) continue;
    sending.add(end.token);
    SendEnd(this, end, () => sending.delete(end.token));
  }
};

/**
 * Through the roaming gate like every request, but with the kept token as it is: the pipeline
 * would put the token of a session opened since in its place and end that one.
 */
function SendEnd(app: MobileApp, end: PendingEnd, settled: () => void): void {
  const keep = () => {
    settled();
    app.Log('EndSession not delivered, kept to send again');
  };
  const send = () => {
    app.base
      .APIGet(
        'Login',
        'EndSession',
        { user: end.user, token: end.token, AppVersion: app.Version },
        { background: true, noretry: true },
      )
      .done((answer) => {
        if (ResultCodeOf(answer) === ServiceUpdating) return keep();
        settled();
        WritePending(
          app,
          ReadPending(app).filter((e) => e.token !== end.token),
        );
      })
      .fail(keep);
  };
  let decided = false;
  const once = (next: () => void) => () => {
    if (decided) return;
    decided = true;
    next();
  };
  app.CheckIfDisplayRoamingWarning(
    once(() => {
      if (!app.HoldQueuedCall('RoamingWarning', send)) send();
    }),
    once(send),
  );
}
