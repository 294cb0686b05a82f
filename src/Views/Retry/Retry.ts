import { Interruptions } from '../../app';
import { FailedCallsScreen } from '../../controls/Interruption/Interruption';
import type { ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

/** Holds the requests that could not be completed (opened by the framework, `RetryViewName`). */
export default class Retry extends FailedCallsScreen {
  static override Meta: ScreenMeta<SectionName> = { analytics: 'Retry', section: 'Retry', height: 'auto' };
  protected readonly Answers = Interruptions.Retry.answers;

  /** A server error: the general error texts, as plain text; kept when the language has none. */
  SetErrorText(): void {
    const header = this.app.GetText('Retry', 'ErrorHeader');
    const message = this.app.GetText('Retry', 'ErrorMessage');
    if (!header || !message) return;
    this.Field('Header').text(header);
    this.Field('Message').text(message);
  }
}
