import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';

/**
 * Whether the phone has a connection, as the Call screen shows it: the slim offline line, the
 * Call button that explains instead of trying, and the requests that wait for the connection to
 * come back instead of going out to fail.
 */
export class Connection {
  private offline = false;
  /** What waits for the connection, one action per kind, run in the order first asked. */
  private readonly waiting = new Map<string, () => void>();

  constructor(private readonly screen: ViewScope<MobileApp>) {}

  get IsOffline(): boolean {
    return this.offline;
  }

  /** Takes the state the device reports now; the events keep it from then on. */
  Start(): void {
    this.Set(this.screen.app.Platform.network.connectionType() === 'none');
  }

  /** The connection is gone: the line shows. */
  Lost(): void {
    this.Set(true);
  }

  /** The connection is back: the line goes, and what waited for it runs. */
  Back(): void {
    this.Set(false);
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const action of waiting) action();
  }

  /** Runs `action` now when there is a connection; otherwise once, when it returns. */
  WhenOnline(kind: string, action: () => void): void {
    if (!this.offline) action();
    else if (!this.waiting.has(kind)) this.waiting.set(kind, action);
  }

  private Set(offline: boolean): void {
    this.offline = offline;
    const { screen } = this;
    screen.Field('OfflineLbl').toggle(offline);
    const call = screen.Field('Call');
    // Not disabled: a press explains why no call can go now.
    call.toggleClass('kx-call-btn-offline', offline);
    call.attr('aria-describedby', offline ? 'CallOffline' : null);
  }
}
