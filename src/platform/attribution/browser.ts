import type { AttributionAdapter } from './attribution';

/** A desktop browser is never installed from a store: no conversion data comes. */
export function createBrowserAttribution(): AttributionAdapter {
  return { onConversionData: () => undefined, init: () => undefined };
}
