import { Interruptions } from '../../api/queues';
import { FailedCallsScreen } from '../../controls/Interruption/Interruption';

/** Holds the requests answered -1000 while the service is being updated; its only button, OK, cancels them. */
export default class Update extends FailedCallsScreen {
  protected readonly Section = 'Update';
  protected readonly AnalyticsName = 'Update';
  protected readonly Answers = Interruptions.Update.answers;
}
