import { Describe, LaterCode, LaterScreens, LoadScreenCode } from '../framework';
import type { Platform } from '../platform';
import { SessionStored } from './login';
import { FetchedAhead, MenuScreens } from './screenOrder';

/** What the background fetch needs of the app. */
export interface PreloadHost {
  readonly Platform: Pick<Platform, 'network' | 'device' | 'facebook'>;
  GetLogin(): string | undefined;
  PrepareScreen(name: string): Promise<boolean>;
  Log(text: string): void;
  /** Milliseconds until the dial pad's keys count as still. */
  KeysStillIn?(): number;
}

/** Signed out, the road to an account: Start, Login, then call set-up (`LaterCode`) once signed in. */
export const SignedOutFirst = ['Start', 'Login', 'SignUp', 'ForgotPin'];
/**
 * Fetches under way at once. On a slow link more would share its bandwidth: a screen the
 * customer opens meanwhile (fetched apart) would arrive later, as measured.
 */
export const ParallelFetches = 1;

/**
 * Signed in, asks for call set-up and `FetchedAhead` at once; true when it did. Called before
 * the start builds the dial pad, which keeps the page busy for a while: the requests leave once
 * the page next yields, so the caller yields first. The texts of the language in use must be
 * here (the screens' texts follow them).
 */
export function FetchAhead(platform: Pick<Platform, 'network' | 'store'>): boolean {
  if (!SessionStored(platform.store) || platform.network.connectionType() === 'none') return false;
  // A failure here costs nothing: the background fetch, or opening the screen, asks again.
  for (const load of LaterCode()) load().catch(() => undefined);
  for (const name of FetchedAhead) LoadScreenCode(name).catch(() => undefined);
  return true;
}

/**
 * The next moment the page is idle and the dial pad's keys are still: a fetch runs its code when
 * it arrives, and a customer typing comes first.
 */
function WhenIdle(app: PreloadHost, run: () => void): void {
  const wait = app.KeysStillIn?.() ?? 0;
  if (wait > 0) setTimeout(() => WhenIdle(app, run), wait);
  else if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => ((app.KeysStillIn?.() ?? 0) > 0 ? WhenIdle(app, run) : run()), {
      timeout: 1000,
    });
  else setTimeout(run, 0);
}

/** Apps whose later code is being fetched already. */
const fetching = new WeakSet<PreloadHost>();

export function FetchLaterCode(app: PreloadHost): void {
  if (fetching.has(app)) return;
  fetching.add(app);
  type Job = { name?: string; load: () => Promise<unknown> };
  const screens = LaterScreens();
  const first = app.GetLogin() ? MenuScreens : SignedOutFirst;
  const rest = app.GetLogin() ? SignedOutFirst : MenuScreens;
  const ordered = [...first, ...rest].filter((name) => screens.includes(name));
  const named = (name: string): Job => ({ name, load: () => app.PrepareScreen(name) });
  const code: Job[] = LaterCode().map((load) => ({ load }));
  const jobs: Job[] = [
    // Signed out, Start and Login come before call set-up: it follows the login.
    ...(app.GetLogin() ? [] : first.filter((name) => screens.includes(name)).map(named)),
    ...code,
    ...ordered.filter((name) => app.GetLogin() || !first.includes(name)).map(named),
    ...screens.filter((name) => !ordered.includes(name)).map(named),
  ];
  let stopped = false;
  let running = 0;
  const next = (): void => {
    if (stopped) return;
    // Offline a fetch could only fail and end the round: it waits for the connection instead.
    if (app.Platform.network.connectionType() === 'none') {
      const stop = app.Platform.device.on('online', () => {
        stop();
        next();
      });
      return;
    }
    const job = jobs.shift();
    if (!job) {
      if (running === 0) app.Platform.facebook.prepare?.();
      return;
    }
    running++;
    const load = () =>
      job.load().then(
        () => {
          running--;
          next();
        },
        (error: unknown) => {
          // One failure (offline) ends the round: the screen is fetched when it is opened instead.
          stopped = true;
          const message = Describe(error);
          app.Log(
            job.name === undefined
              ? `Background fetch stopped: ${message}`
              : `Background fetch stopped at ${job.name}: ${message}`,
          );
        },
      );
    // Call set-up goes at once: a press of Call may be waiting for it.
    if (job.name === undefined) void load();
    else WhenIdle(app, () => void load());
  };
  for (let i = 0; i < ParallelFetches; i++) next();
}
