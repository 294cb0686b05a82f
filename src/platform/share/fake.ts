import type { ShareAdapter } from './share';

export class FakeShare implements ShareAdapter {
  /** The texts handed to the share sheet, oldest first. */
  readonly Shared: string[] = [];
  /** The sheet fails (the customer closed it, or there is none). */
  Fails = false;
  async shareText(text: string): Promise<void> {
    this.Shared.push(text);
    if (this.Fails) throw new Error('share cancelled');
  }
}
