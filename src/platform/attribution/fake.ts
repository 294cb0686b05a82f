/*
 * Remembers the latest init arguments and lets a test play the SDK: Convert hands a source
 * synchronously to the handlers registered so far, in order.
 */
import type { AttributionAdapter } from './attribution';

export class FakeAttribution implements AttributionAdapter {
  InitArgs: string[] | undefined;
  private handlers: ((source: string | undefined) => void)[] = [];
  onConversionData(handler: (source: string | undefined) => void): void {
    this.handlers.push(handler);
  }
  init(args: string[]): void {
    this.InitArgs = args;
  }
  Convert(source: string | undefined): void {
    for (const h of this.handlers) h(source);
  }
}
