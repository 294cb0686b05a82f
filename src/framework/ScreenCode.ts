import { Busy } from './busy';
import { GetTemplate, HasScreenLoader, LoadScreenCode } from './registry';
import { Describe } from './text';

/** What fetching screens' code needs of the app. */
export interface ScreenCodeHost {
  readonly ViewsFolder: string;
  Log(text: string): void;
  /** Holds an action on the Retry screen: Retry runs `retry`, Cancel `cancel`. */
  WaitOnRetry(retry: () => void, cancel: () => void): void;
  /** No screen is open at all. */
  NothingOpen(): boolean;
}

/** A screen asked for while its code is being fetched. */
interface Asked {
  dropped: boolean;
}

/**
 * The screens' code: what is here, what must be fetched first, and the screens asked for meanwhile,
 * which open in the order asked once their code is here.
 */
export class ScreenCode {
  /**
   * Screens asked for whose code is being fetched, in the order asked: they open in that order
   * once here, unless a move to another full screen came meanwhile (that drops them all).
   */
  private pending: Asked[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Set while a fetched screen opens: that move is the one asked for. */
  private replaying = false;

  constructor(private readonly host: ScreenCodeHost) {}

  /** The screen's markup, when its code is here. */
  TemplateOf(name: string): string | undefined {
    return GetTemplate(`${this.host.ViewsFolder}/${name}/${name}.html`);
  }

  /** Whether the screen and the controls it embeds can be built now, without fetching anything. */
  IsScreenReady(name: string): boolean {
    const markup = this.TemplateOf(name);
    return markup !== undefined && EmbeddedControls(markup).every((control) => this.IsScreenReady(control));
  }

  /** Whether a screen of that name exists: here, or fetched when it is opened. */
  HasScreen(name: string): boolean {
    return this.TemplateOf(name) !== undefined || HasScreenLoader(name);
  }

  /** Whether code of the screen or of a control it embeds is still to be fetched. */
  MustFetch(name: string): boolean {
    const markup = this.TemplateOf(name);
    if (markup === undefined) return HasScreenLoader(name);
    return EmbeddedControls(markup).some((control) => this.MustFetch(control));
  }

  /**
   * Fetches the code of a screen and of the controls it embeds, without opening it; false for a
   * name no screen has. Rejects when the code cannot be fetched.
   */
  async PrepareScreen(name: string): Promise<boolean> {
    if (this.TemplateOf(name) === undefined && !(await LoadScreenCode(name))) return false;
    const markup = this.TemplateOf(name);
    if (markup === undefined) return false;
    const controls = await Promise.all(
      EmbeddedControls(markup).map((control) => this.PrepareScreen(control)),
    );
    return controls.every(Boolean);
  }

  /**
   * Fetches a screen's code without opening it, under the busy overlay, and on the Retry screen
   * while it cannot be fetched; false for no such screen, or when the customer cancels.
   */
  FetchScreen(name: string): Promise<boolean> {
    if (!this.MustFetch(name)) return Promise.resolve(this.TemplateOf(name) !== undefined);
    return this.FetchOrRetry(name, { dropped: false }, false);
  }

  /** A move to another full screen: screens still being fetched for an earlier step stay closed. */
  Moved(): void {
    if (this.replaying) return;
    for (const entry of this.pending.splice(0)) entry.dropped = true;
  }

  /**
   * Runs `open` once the screen's code is here and every screen asked for earlier has opened;
   * none when the customer moved meanwhile or gave up. `replaces`: the screen replaces all others.
   */
  WhenReady<T>(name: string, open: () => T | undefined, replaces: boolean): Promise<T | undefined> {
    if (!this.MustFetch(name) && this.pending.length === 0) return Promise.resolve(open());
    const entry: Asked = { dropped: false };
    this.pending.push(entry);
    // Fetched at once, opened in the order asked.
    const fetched = this.FetchOrRetry(name, entry, replaces);
    const step = this.queue.then(async () => {
      const known = await fetched;
      this.pending = this.pending.filter((e) => e !== entry);
      if (!known || entry.dropped) return undefined;
      this.replaying = true;
      try {
        return open();
      } finally {
        this.replaying = false;
      }
    });
    this.queue = step.catch(() => undefined);
    return step;
  }

  /** Fetches a screen's code under the busy overlay; offers Retry while it cannot be fetched. */
  private async FetchOrRetry(name: string, entry: Asked, replaces: boolean): Promise<boolean> {
    for (;;) {
      if (entry.dropped) return false;
      Busy.Begin();
      try {
        const known = await this.PrepareScreen(name);
        if (!known) this.host.Log(`No screen named ${name}`);
        return known;
      } catch (error) {
        this.host.Log(`Screen ${name} not loaded: ${Describe(error)}`);
      } finally {
        Busy.End();
      }
      if (entry.dropped) return false;
      const again = await new Promise<boolean>((resolve) =>
        // A screen that replaced all others has nothing under it to go back to: no giving up.
        this.host.WaitOnRetry(
          () => resolve(true),
          () => resolve(replaces && this.host.NothingOpen()),
        ),
      );
      if (!again) return false;
    }
  }
}

/** The names of the controls a template embeds (`data-loadcontrol`). */
function EmbeddedControls(markup: string): string[] {
  return [...markup.matchAll(/data-loadcontrol="([^"]+)"/g)].map((m) => m[1] as string);
}
