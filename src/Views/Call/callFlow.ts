import { CallProgress, type ProgressHost } from './callProgress';
import { CallSetup, type SetupHost } from './callSetup';
import { IsCallIdentifier } from './callMessages';
import type { StoredCall } from './storedCall';

/** What the set-up and tracking of calls need of the Call screen. */
export interface CallFlowHost extends SetupHost, ProgressHost {}

/** Call set-up and tracking of one Call screen, wired to each other. */
export interface CallFlow {
  readonly Setup: CallSetup;
  readonly Progress: CallProgress;
  /** The app came back to the foreground: a fresh poll 5 s from now, if a call is shown. */
  Resume(): void;
  /** The network is gone: a followed call waits for it. */
  Offline(): void;
  /** The network is back: a followed call is asked about again. */
  Online(): void;
  /** At a start: the call stored before, followed on, or a set-up that got no answer, told. */
  Restore(stored: StoredCall): void;
}

/** Builds the set-up and tracking of calls for one screen. */
export function CreateCallFlow(host: CallFlowHost): CallFlow {
  const Progress = new CallProgress(host);
  const Setup = new CallSetup(host, Progress);
  return {
    Setup,
    Progress,
    Resume() {
      // A set-up still waiting for its answer has nothing to poll yet, and its panel must stay.
      if (!Setup.IsSending && Progress.IsShown) Progress.ScheduleCallStatusUpdate();
    },
    Offline: () => Progress.Offline(),
    Online: () => Progress.Online(),
    Restore(stored) {
      const { controllerId, callId } = stored;
      if (!IsCallIdentifier(controllerId) || !IsCallIdentifier(callId)) {
        Setup.Restore(stored);
        return;
      }
      // How far the call has come is not known until the first answer.
      host.Field('StatusMsg').html(host.app.GetText('Call', 'CallCheckingMsg'));
      Progress.Track(controllerId, callId, stored.counter ?? 1);
    },
  };
}
