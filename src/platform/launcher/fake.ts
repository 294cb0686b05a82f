import type { LauncherAdapter } from './launcher';

export class FakeLauncher implements LauncherAdapter {
  /** The apps and schemes that `canOpen` finds. */
  readonly Installed = new Set<string>();
  /** `canOpen` fails instead of answering. */
  CheckFails = false;
  /** What was opened, oldest first: [how, address]. */
  readonly Opened: ['system' | 'browser', string][] = [];

  async canOpen(target: string): Promise<boolean> {
    if (this.CheckFails) throw new Error('check failed');
    return this.Installed.has(target);
  }
  async openInSystem(url: string): Promise<void> {
    this.Opened.push(['system', url]);
  }
  async openInBrowser(url: string): Promise<void> {
    this.Opened.push(['browser', url]);
  }
}
