import { Describe } from '../framework';
import type { AppConfig } from '../config';
import type { Platform } from '../platform';

/** What opening a payment page needs of the app. */
export interface PaymentHost {
  readonly Config: Pick<AppConfig, 'PaymentHosts' | 'LocalService'>;
  readonly Platform: Pick<Platform, 'launcher'>;
  readonly ServiceUrl: string;
  Log(text: string): void;
}

export interface PaymentRules {
  /** Hosts whose https pages may be opened. */
  readonly hosts: readonly string[];
  /** The local service's own origin, allowed in a local build whatever its scheme; none elsewhere. */
  readonly localOrigin?: string;
}

/**
 * Whether a `PaymentUrl` may be opened: https on an allowed host, or the local service's own origin.
 * Any other scheme (http, javascript:, data:, file:), a host not listed, or a user name in the
 * address is refused.
 */
export function PaymentUrlAllowed(url: unknown, rules: PaymentRules): boolean {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (rules.localOrigin !== undefined && parsed.origin === rules.localOrigin) return true;
  return parsed.protocol === 'https:' && rules.hosts.includes(parsed.hostname.toLowerCase());
}

export function OpenPaymentPage(app: PaymentHost, url: unknown): boolean {
  const hosts = app.Config.PaymentHosts.split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const localOrigin =
    app.Config.LocalService === 'true' ? new URL(app.ServiceUrl, window.location.href).origin : undefined;
  if (!PaymentUrlAllowed(url, { hosts, localOrigin })) {
    app.Log(`Payment page refused: ${String(url).slice(0, 200)}`);
    return false;
  }
  void app.Platform.launcher.openInBrowser(url as string).catch((error: unknown) => {
    app.Log(`Payment page not opened: ${Describe(error)}`);
  });
  return true;
}
