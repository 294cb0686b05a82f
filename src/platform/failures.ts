/** What went wrong in a device service; kept until the app attaches its log, then written there. */
export class FailureLog {
  private readonly waiting: string[] = [];
  private sink: ((text: string) => void) | undefined;

  write(text: string): void {
    if (this.sink) this.sink(text);
    else this.waiting.push(text);
  }

  /** From now on every line goes to the sink, the ones kept so far first. */
  attach(sink: (text: string) => void): void {
    this.sink = sink;
    for (const text of this.waiting.splice(0)) sink(text);
  }
}

export { Describe } from '../framework/text';
