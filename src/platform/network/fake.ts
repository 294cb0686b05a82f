import type { NetworkAdapter } from './network';

/** A network the test sets: `Type` is what the device reports now. */
export class FakeNetwork implements NetworkAdapter {
  available = true;
  Type = 'wifi';
  connectionType(): string {
    return this.Type;
  }
}
