import { ResultCodeOf, ServiceUpdating, type RawRequest } from '../api/pipeline';
import type { Platform } from '../platform';
import type { SettingsStore } from './settingKeys';

/** What ending sessions needs of the app. */
export interface LogoutHost {
  readonly Store: SettingsStore;
  readonly Platform: Pick<Platform, 'network'>;
  readonly Private: { readonly userno: string | undefined; readonly token: string | undefined };
  readonly Version: string;
  CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void;
  HoldQueuedCall(name: 'RoamingWarning', action: () => void): boolean;
  SendPendingEndSessions(): void;
  Log(text: string): void;
}

/** Ends the service has not had yet. A secret: never read as the session. */
export const PendingEndSessionsKey = 'pendingEndSessions';
/** So many ends are kept at most; the oldest is given up first. */
const MaxPendingEnds = 10;

interface PendingEnd {
  user: string;
  token: string;
}

function ReadPending(app: LogoutHost): PendingEnd[] {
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

function WritePending(app: LogoutHost, list: PendingEnd[]): void {
  if (list.length) app.Store.setItem(PendingEndSessionsKey, JSON.stringify(list));
  else app.Store.removeItem(PendingEndSessionsKey);
}

/**
 * Ends the current session on the service, in the background and without the Retry screen.
 * Its number and token are kept apart from the session (in secure storage on a phone) until
 * the service has answered, and sent again at the next start or when the connection returns.
 */
export class SessionEnds {
  /** The tokens whose end is on its way now. */
  private readonly underWay = new Set<string>();

  /** `raw`: the request as it goes on the wire, without the pipeline. */
  constructor(
    private readonly app: LogoutHost,
    private readonly raw: RawRequest,
  ) {}

  /** Keeps the current session's end and sends it. */
  End(): void {
    const app = this.app;
    const token = app.Private.token;
    if (!token) return;
    const list = ReadPending(app).filter((e) => e.token !== token);
    list.push({ user: app.Private.userno ?? '', token });
    WritePending(app, list.slice(-MaxPendingEnds));
    app.SendPendingEndSessions();
  }

  /** Sends every kept end that is not under way yet; nothing while the device has no connection. */
  SendPending(): void {
    if (this.app.Platform.network.connectionType() === 'none') return;
    const sending = this.underWay;
    for (const end of ReadPending(this.app)) {
      if (sending.has(end.token)) continue;
      sending.add(end.token);
      SendEnd(this.app, this.raw, end, () => sending.delete(end.token));
    }
  }
}

/**
 * Through the roaming gate like every request, but with the kept token as it is: the pipeline
 * would put the token of a session opened since in its place and end that one.
 */
function SendEnd(app: LogoutHost, raw: RawRequest, end: PendingEnd, settled: () => void): void {
  const keep = () => {
    settled();
    app.Log('EndSession not delivered, kept to send again');
  };
  const send = () => {
    raw(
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
