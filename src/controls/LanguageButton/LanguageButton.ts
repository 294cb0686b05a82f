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
  // Drawn by the style sheet; screen readers hear "current" from the button itself.
  const check = document.createElement('span');
  check.className = 'kx-language-check';
  check.setAttribute('aria-hidden', 'true');
  button.append(flag, name, check);
  return button;
}

/** Marks the language in use among `buttons` (none: no mark), visibly and for screen readers. */
export function MarkLanguage(buttons: Iterable<HTMLElement>, current: number | undefined): void {
  for (const button of buttons) {
    const on = current !== undefined && button.dataset.index === String(current);
    button.classList.toggle('kx-language-current', on);
    if (on) button.setAttribute('aria-current', 'true');
    else button.removeAttribute('aria-current');
  }
}
