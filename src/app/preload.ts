import { LaterCode, LaterScreens } from '../framework';
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Fetches, in the background and one at a time, the code the first screen did not need, so
     * that opening a screen later costs no wait on a normal connection.
     */
    FetchLaterCode(): void;
  }
}

/** Apps whose later code is being fetched already. */
const fetching = new WeakSet<MobileApp>();

MobileApp.prototype.FetchLaterCode = function () {
  if (fetching.has(this)) return;
  fetching.add(this);
  const code = [...LaterCode()];
  const names = LaterScreens();
  const next = (): void => {
    // Offline a fetch could only fail and end the round: it waits for the connection instead.
    if (this.Platform.network.connectionType() === 'none') {
      const stop = this.Platform.device.on('online', () => {
        stop();
        next();
      });
      return;
    }
    const load = code.shift();
    if (load) {
      load().then(next, (error: unknown) =>
        this.Log(`Background fetch stopped: ${error instanceof Error ? error.message : String(error)}`),
      );
      return;
    }
    const name = names.shift();
    if (name === undefined) {
      this.Platform.facebook.prepare?.();
      return;
    }
    // One failure (offline) ends the round: the screen is fetched when it is opened instead.
    this.PrepareScreen(name).then(next, (error: unknown) =>
      this.Log(
        `Background fetch stopped at ${name}: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  };
  next();
};
