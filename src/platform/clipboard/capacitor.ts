/*
 * Reads text through Capacitor's clipboard plugin; a value that is not a string becomes empty
 * text, and a failed read rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from './clipboard';

export function createCapacitorClipboard(): ClipboardAdapter {
  return {
    async readText() {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : '';
    },
  };
}
