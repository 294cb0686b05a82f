type Handler<E extends Event = Event> = (this: HTMLElement, event: E) => void;

/**
 * A set of elements found at one moment. Every operation acts on all of them
 * and does nothing when the set is empty.
 */
export class ElementSet<T extends HTMLElement = HTMLElement> implements Iterable<T> {
  constructor(readonly elements: readonly T[]) {}

  /**
   * Copies the nodes into an array of its own. The element type is a cast without a run-time
   * check, so the caller answers for `T`.
   */
  static of<T extends HTMLElement>(nodes: Iterable<Element>): ElementSet<T> {
    return new ElementSet([...nodes] as T[]);
  }

  get length(): number {
    return this.elements.length;
  }

  get first(): T | undefined {
    return this.elements[0];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.elements[Symbol.iterator]();
  }

  each(fn: (el: T, index: number) => void): this {
    this.elements.forEach(fn);
    return this;
  }

  /** Markup content: for texts of our own language table only. */
  html(markup: string): this {
    return this.each((el) => (el.innerHTML = markup));
  }

  /**
   * Plain-text content: the form for anything that comes from outside. A text in place already
   * is left as it is (writing it again would cost its layout again).
   */
  text(value: string): this {
    return this.each((el) => {
      const only = el.childNodes.length === 1 ? el.firstChild : null;
      const same =
        value === ''
          ? el.childNodes.length === 0
          : only?.nodeType === Node.TEXT_NODE && only.nodeValue === value;
      if (!same) el.textContent = value;
    });
  }

  getText(): string {
    return this.first?.textContent ?? '';
  }

  /** Value of form fields; reads the first one. */
  val(): string;
  val(value: string): this;
  val(value?: string): string | this {
    // An empty set reads as '', just like an empty field; check `length` where the difference
    // matters.
    if (value === undefined) return (this.first as unknown as HTMLInputElement | undefined)?.value ?? '';
    return this.each((el) => ((el as unknown as HTMLInputElement).value = value));
  }

  attr(name: string): string | null;
  attr(name: string, value: string | null): this;
  attr(name: string, value?: string | null): string | null | this {
    if (value === undefined) return this.first?.getAttribute(name) ?? null;
    return this.each((el) => {
      if (el.getAttribute(name) === value) return;
      if (value === null) el.removeAttribute(name);
      else el.setAttribute(name, value);
    });
  }

  checked(): boolean;
  checked(value: boolean): this;
  checked(value?: boolean): boolean | this {
    if (value === undefined) return (this.first as unknown as HTMLInputElement | undefined)?.checked ?? false;
    return this.each((el) => ((el as unknown as HTMLInputElement).checked = value));
  }

  // Only what changes is written: these run at every key of the dial pad.
  show(): this {
    return this.each((el) => {
      if (el.hidden) el.hidden = false;
      if (el.style.display === 'none') el.style.display = '';
    });
  }

  hide(): this {
    return this.each((el) => {
      if (!el.hidden) el.hidden = true;
    });
  }

  toggle(visible: boolean): this {
    return visible ? this.show() : this.hide();
  }

  isVisible(): boolean {
    // Looks at each element's own flag and inline style, so an element inside a hidden parent
    // still counts as visible.
    return this.elements.some((el) => !el.hidden && el.style.display !== 'none');
  }

  addClass(...names: string[]): this {
    return this.each((el) => el.classList.add(...names));
  }

  removeClass(...names: string[]): this {
    return this.each((el) => el.classList.remove(...names));
  }

  toggleClass(name: string, on: boolean): this {
    return this.each((el) => el.classList.toggle(name, on));
  }

  hasClass(name: string): boolean {
    return this.elements.some((el) => el.classList.contains(name));
  }

  disabled(value: boolean): this {
    return this.each((el) => {
      if ('disabled' in el) (el as unknown as HTMLButtonElement).disabled = value;
      el.toggleAttribute('aria-disabled', value);
    });
  }

  focus(): this {
    this.first?.focus();
    return this;
  }

  blur(): this {
    return this.each((el) => el.blur());
  }

  empty(): this {
    return this.each((el) => el.replaceChildren());
  }

  append(...nodes: (Node | string)[]): this {
    const target = this.first;
    // A node has one parent, so appending it to every element would leave it only in the last.
    if (target) target.append(...nodes);
    return this;
  }

  /** Descendants of every element matching the selector. */
  find<U extends HTMLElement = HTMLElement>(selector: string): ElementSet<U> {
    // With nested elements in the set, a descendant of both is matched twice; the Set keeps it
    // once.
    const found = new Set<U>();
    for (const el of this.elements) el.querySelectorAll<U>(selector).forEach((n) => found.add(n));
    return new ElementSet([...found]);
  }

  /**
   * Adds a listener to every element; returns a function that removes them all.
   * Screens normally go through `ViewBase.On`, which also removes it on close.
   */
  on<K extends keyof HTMLElementEventMap>(type: K, handler: Handler<HTMLElementEventMap[K]>): () => void;
  on(type: string, handler: Handler): () => void;
  on(type: string, handler: Handler): () => void {
    const listener = handler as EventListener;
    this.each((el) => el.addEventListener(type, listener));
    // Removal needs the same function object that was added, hence the shared `listener`.
    return () => this.each((el) => el.removeEventListener(type, listener));
  }
}
