import type { LanguageRecord } from '../../language';
import './LanguageButton.css';

/**
 * A full-width button showing a language's flag and its own name; it remembers its index.
 * `className` is the screen's own look on top of the shared one.
 */
export function LanguageButton(record: LanguageRecord, index: number, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `kx-language-choice ${className}`;
  button.dataset.index = String(index);
  button.lang = record.ISOCode.toLowerCase();
  const flag = document.createElement('img');
  flag.src = record.Image;
  flag.alt = '';
  flag.width = 36;
  flag.height = 24;
  const name = document.createElement('span');
  name.textContent = record.Name;
  button.append(flag, name);
  return button;
}
