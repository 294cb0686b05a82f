/**
 * A service answer's `Message` is outside text: it reaches the page as text, never as markup.
 * Screens show the message of a code they do not handle with `AlertMessage`.
 */
import { Alert, EscapeHtml } from '../framework';

/** A text field of an answer (a number counts as its text); anything else (missing, null) is none. */
export function TextOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The answer's `Message` as plain text; the empty text when the answer has none (or not a text). */
export function MessageText(response: unknown): string {
  if (typeof response !== 'object' || response === null) return '';
  return TextOf((response as { Message?: unknown }).Message) ?? '';
}

/** The answer's `Message` as markup that shows it literally (line breaks kept). */
export function MessageMarkup(response: unknown): string {
  return EscapeHtml(MessageText(response)).replace(/\r?\n/g, '<br>');
}

/** Shows the answer's `Message` in an alert, literally: markup in it is shown, never run. */
export function AlertMessage(response: unknown, done?: () => void): HTMLDialogElement {
  return Alert(MessageMarkup(response), done);
}
