import { ViewBase, type ViewHost } from '../framework';

/** A view on a host that is no app at all: for controls that need only the screen base. */
export function BareView(touch = false): ViewBase {
  const host: ViewHost = {
    IsTouchDevice: touch,
    BuildControl: () => undefined,
    ViewClosed: () => undefined,
    LoadDocument: () => undefined,
    GetSection: () => undefined,
    RegisterHistory: () => undefined,
    AnalyticsTrackScreen: () => undefined,
    Log: () => undefined,
    TextsApplied: () => undefined,
  };
  return new ViewBase(host);
}
