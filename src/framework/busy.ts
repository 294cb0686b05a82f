/** The full-screen busy overlay: shown while at least one foreground request runs. */
let count = 0;
let overlay: HTMLElement | undefined;
/** Its accessible name, in the language in use (the app sets it with the language). */
let label = 'Loading';

function element(): HTMLElement {
  if (!overlay || !overlay.isConnected) {
    overlay = document.createElement('div');
    overlay.className = 'kx-busy';
    overlay.setAttribute('role', 'progressbar');
    overlay.setAttribute('aria-busy', 'true');
    overlay.setAttribute('aria-label', label);
    overlay.hidden = true;
    overlay.innerHTML = '<div class="kx-busy-spinner"></div>';
    document.body.append(overlay);
  }
  return overlay;
}

export const Busy = {
  Begin(): void {
    count++;
    element().hidden = false;
  },
  End(): void {
    count = Math.max(0, count - 1);
    if (count === 0) element().hidden = true;
  },
  get Label(): string {
    return label;
  },
  set Label(text: string) {
    label = text || label;
    overlay?.setAttribute('aria-label', label);
  },
  get Active(): boolean {
    return count > 0;
  },
  /** For tests: forget every outstanding request. */
  Reset(): void {
    count = 0;
    if (overlay) overlay.hidden = true;
  },
};
