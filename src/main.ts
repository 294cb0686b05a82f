import './Theme/theme.css';
import { MobileApp, ParseLanguageId } from './app';
import { Config } from './config';
import { Alert, Confirm } from './framework';
import { LoadLanguage, languages } from './language';
import { createPlatform } from './platform';
import './Views';

/** Called by the platform when the app is opened through its own URL scheme. */
function handleOpenURL(url: string): void {
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // a malformed escape keeps the text as it came
  }
  globalThis.$kxapp?.ProcessUrl(decoded);
}

declare global {
  var handleOpenURL: (url: string) => void;
  var Alert: (message: string, done?: () => void) => void;
  var Confirm: (message: string, onOK?: () => void, onCancel?: () => void) => void;
}
globalThis.handleOpenURL = handleOpenURL;
// The dialogs are global operations, reachable without a reference to any screen.
globalThis.Alert = Alert;
globalThis.Confirm = Confirm;

async function boot(): Promise<void> {
  const platform = await createPlatform();
  // Only the language in use is fetched; English when that fails, so that no screen shows a key.
  const chosen = ParseLanguageId(platform.store.getItem('userlanguage'), languages.length);
  await LoadLanguage(chosen).catch((error: unknown) => {
    platform.failures.write(
      `Language ${chosen} not loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
    return chosen === 0 ? undefined : LoadLanguage(0);
  });
  globalThis.$kxapp = new MobileApp({ ServiceUrl: Config.ServiceUrl, Platform: platform });
  platform.onOpenUrl(handleOpenURL);
}

/** A start that fails before the app exists has no log of its own: the console is the one witness. */
function start(): void {
  boot().catch((error: unknown) => console.error('Tolvex could not start', error));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
