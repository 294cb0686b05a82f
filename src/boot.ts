// The app's start, fetched with the page and run by main.ts once the page is ready for it.
import { FetchAhead, MobileApp, ParseLanguageId, type SettingsStore } from './app';
import { Config } from './config';
import { Alert, Confirm, Describe } from './framework';
import { LoadLanguage, languages } from './language';
import { createPlatform, type Platform } from './platform';
import './Views';
// Registers the service worker once the page is idle (web builds only).
import './pwa';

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

/**
 * The texts of the language in use, or English when those cannot come: no screen may show a key.
 * Without either the start waits, and asks again when the connection returns (or in a moment).
 */
async function LoadStartLanguage(platform: Platform): Promise<void> {
  const store: SettingsStore = platform.store;
  const chosen = ParseLanguageId(store.getItem('userlanguage'), languages.length);
  const logged = new Set<number>();
  for (;;) {
    for (const index of new Set([chosen, 0])) {
      try {
        await LoadLanguage(index);
        return;
      } catch (error) {
        if (!logged.has(index)) {
          logged.add(index);
          platform.failures.write(`Language ${index} not loaded: ${Describe(error)}`);
        }
      }
    }
    await new Promise<void>((resolve) => {
      const again = () => {
        removeEventListener('online', again);
        clearTimeout(timer);
        resolve();
      };
      addEventListener('online', again);
      const timer = setTimeout(again, 3000);
    });
  }
}

async function boot(): Promise<void> {
  const platform = await createPlatform();
  await LoadStartLanguage(platform);
  // Building the dial pad keeps the page busy for a while: what is asked for ahead leaves first.
  if (FetchAhead(platform)) await new Promise((resolve) => setTimeout(resolve, 0));
  globalThis.$kxapp = new MobileApp({ ServiceUrl: Config.ServiceUrl, Platform: platform });
  platform.onOpenUrl(handleOpenURL);
}

/** A start that fails before the app exists has no log of its own: the console is the one witness. */
export function Start(): void {
  boot().catch((error: unknown) => console.error('Tolvex could not start', error));
}
