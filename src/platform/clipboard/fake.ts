import type { ClipboardAdapter } from './clipboard';

export class FakeClipboard implements ClipboardAdapter {
  /** What the clipboard holds. */
  Text = '';
  /** Reading fails, as when the customer refuses access. */
  Fails = false;
  async readText(): Promise<string> {
    if (this.Fails) throw new Error('clipboard refused');
    return this.Text;
  }
}
