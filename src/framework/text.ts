const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes outside text (a service Message, a contact name, a number from a link)
 * so it can be placed into a markup message such as an Alert and show literally.
 */
export function EscapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => entities[c] as string);
}

/** An error as a short text for a log line. */
export function Describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
