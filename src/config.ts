import { version } from '../package.json';

/** The app's version as package.json names it, read when the app is built; sent as `AppVersion`. */
export const AppVersion: string = version;

/**
 * Build-time settings, from VITE_* environment variables. The defaults suit a
 * local build against the local service; none of them is a secret.
 */
const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

export const Config = {
  /** Service API base address; its path is "/v1". Relative: the same origin as the page. */
  ServiceUrl: setting('VITE_SERVICE_URL', '/v1'),
  AnalyticsTrackerId: setting('VITE_ANALYTICS_TRACKER_ID', 'UA-00000000-1'),
  /** 22 alphanumeric characters. */
  AttributionDevKey: setting('VITE_ATTRIBUTION_DEV_KEY', 'LocalDevKey0000000000A'),
  IosAppId: setting('VITE_IOS_APP_ID', 'id0000000000'),
  /** 12 digits. */
  PushSenderId: setting('VITE_PUSH_SENDER_ID', '000000000000'),
  FacebookPageId: setting('VITE_FACEBOOK_PAGE_ID', '100000000000000'),
  FacebookPageUrl: setting('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/tolvex'),
  TwitterUserId: setting('VITE_TWITTER_USER_ID', '1000000000'),
  TwitterHandle: setting('VITE_TWITTER_HANDLE', 'tolvex'),
  TwitterUrl: setting('VITE_TWITTER_URL', 'https://twitter.com/tolvex'),
  SupportEmail: setting('VITE_SUPPORT_EMAIL', 'support@tolvex.example'),
  WebSiteUrl: setting('VITE_WEBSITE_URL', 'https://www.tolvex.example'),
  DownloadPageUrl: setting('VITE_DOWNLOAD_URL', 'https://www.tolvex.example/download'),
  /** Facebook login in a browser: "local" uses the local service's stand-in, "facebook" the real one. */
  FacebookLogin: setting('VITE_FACEBOOK_LOGIN', 'local'),
  FacebookAppId: setting('VITE_FACEBOOK_APP_ID', ''),
  /** Hosts whose https pages may be opened as a payment page, separated by ",". */
  PaymentHosts: setting(
    'VITE_PAYMENT_HOSTS',
    'checkoutshopper-live.adyen.com,checkoutshopper-test.adyen.com',
  ),
  /** "true" in a build against the local service: its own address may serve the payment page too. */
  LocalService: setting('VITE_LOCAL_SERVICE', 'true'),
} as const;

export type AppConfig = typeof Config;
