import type { ElementSet } from '../../framework';
import './Warnings.css';

/** A warning's text: outside or composed text shown as it stands, or markup of the language table. */
export type WarningText = { readonly text: string } | { readonly markup: string; readonly prefix?: string };

/**
 * The warning box of a top-up screen: a box per problem, in a `role="alert"` host with the class
 * `kx-warnings` (hidden while empty), so each is read out as it comes.
 */
export class Warnings {
  constructor(private readonly host: ElementSet) {}

  /** Adds a box below those shown. */
  Add(warning: WarningText): void {
    const box = document.createElement('p');
    box.className = 'kx-warning';
    if ('text' in warning) box.textContent = warning.text;
    else {
      if (warning.prefix !== undefined) {
        const prefix = document.createElement('strong');
        prefix.innerHTML = warning.prefix;
        box.append(prefix, ' ');
      }
      const text = document.createElement('span');
      text.innerHTML = warning.markup;
      box.append(text);
    }
    this.host.append(box);
  }

  /** This warning alone: the newest problem is the one that counts. */
  Replace(warning: WarningText): void {
    this.Clear();
    this.Add(warning);
  }

  Clear(): void {
    this.host.empty();
  }
}
