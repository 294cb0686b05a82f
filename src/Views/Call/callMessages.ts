import type { SettingKey, SettingsStore } from '../../app';
import type { ViewScope } from '../../framework';

/** A call's identifier as the service hands it out. */
export type CallIdentifier = string | number;

/** An identifier worth sending back: a number, or a text that is not blank. */
export function IsCallIdentifier(value: unknown): value is CallIdentifier {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** The plain text of one of our language texts (entities decoded, markup dropped). */
export function PlainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup.replace(/<br\s*\/?>/gi, '\n');
  return holder.content.textContent ?? '';
}

/** The small "don't show this again" box under a message; `label` is a language text. */
export function DontShowAgainMarkup(label: string): string {
  return `<label class="kx-dont-show"><input type="checkbox" class="kx-dont-show-box"><small>${label}</small></label>`;
}

/**
 * Shows a message of the screen that ends in a "don't show this again" box. Every change of
 * the box is written at once: ticked stores "false" (do not show), unticked "true".
 */
export function AlertWithDontShowAgain(
  screen: Pick<ViewScope, 'Alert'>,
  store: SettingsStore,
  key: SettingKey,
  markup: string,
  done?: () => void,
): HTMLDialogElement {
  const dialog = screen.Alert(markup, done);
  const box = dialog.querySelector<HTMLInputElement>('input.kx-dont-show-box');
  box?.addEventListener('change', () => store.setItem(key, box.checked ? 'false' : 'true'));
  return dialog;
}

/** Whether a message with such a box is still wanted; only the stored text "false" turns it off. */
export function IsMessageWanted(store: SettingsStore, key: SettingKey): boolean {
  return store.getItem(key) !== 'false';
}
