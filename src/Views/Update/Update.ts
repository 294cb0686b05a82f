import { Interruptions } from '../../app';
import { FailedCallsScreen } from '../../controls/Interruption/Interruption';
import type { ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';

/** Holds the requests answered -1000 while the service is being updated; its only button, OK, cancels them. */
export default class Update extends FailedCallsScreen {
  static override Meta: ScreenMeta<SectionName> = { analytics: 'Update', section: 'Update', height: 'auto' };
  protected readonly Answers = Interruptions.Update.answers;
}
