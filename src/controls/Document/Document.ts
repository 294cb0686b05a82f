import type { MobileApp } from '../../app';
import type { ViewScope } from '../../framework';
import type { SectionName } from '../../language';
import './Document.css';

/**
 * Once the screen's documents are in place, says so in the element when its document did not
 * come (no connection for the chunk, a missing file): a document screen is never left blank.
 * Resolves with whether the document is there.
 */
export function CheckDocument(
  screen: ViewScope<MobileApp> & { readonly TextsReady: Promise<void> },
  name: string,
  section: SectionName,
): Promise<boolean> {
  return new Promise((resolve) => {
    void screen.TextsReady.then(
      screen.Live(() => {
        const target = screen.Field(name);
        const el = target.first;
        const loaded = [...(el?.children ?? [])].some((c) => !c.classList.contains('kx-document-failed'));
        if (!loaded) {
          const message = document.createElement('p');
          message.className = 'kx-document-failed';
          message.setAttribute('role', 'alert');
          message.textContent = screen.app.GetText(section, 'NotLoadedMsg');
          el?.replaceChildren(message);
        }
        resolve(loaded);
      }),
    );
  });
}
