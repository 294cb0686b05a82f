/*
 * Drives content documents through a real screen: Transformer receives a key ending in
 * .InnerHtmlFile, the loader registered for that path is called, and the markup lands in the field
 * once the promise settles. Loaders and fetched markup are kept module-wide, so they outlive the
 * new AppBase that beforeEach builds; tests therefore use separate documents where the first fetch
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBase } from './AppBase';
import { Deferred } from './Deferred';
import { RegisterDocumentLoaders } from './documents';
import { RegisterTemplate } from './registry';
import type { ViewBase } from './ViewBase';

// Two small documents fetched the way the app fetches its own: a lazy glob, one chunk each.
const fixtures = import.meta.glob<string>('../test/documents/*.html', { query: '?raw', import: 'default' });
/**
 * Each loader is wrapped in a spy that still calls the original, so the number of fetches can be
 * counted.
 */
const loads = Object.fromEntries(Object.entries(fixtures).map(([path, load]) => [path, vi.fn(load)]));
// Registering strips the leading "../", so a screen names the document as
// test/documents/Faq.en.html, while the loads record keeps the glob's full key.
RegisterDocumentLoaders(loads);
const loaded = (name: string) => loads[`../test/documents/${name}`] as ReturnType<typeof vi.fn>;

RegisterTemplate('Views/Faq/Faq.html', '<div data-control="View"><div data-control="FaqText"></div></div>');

let app: AppBase;

beforeEach(() => {
  document.body.replaceChildren();
  const container = document.createElement('div');
  document.body.append(container);
  app = new AppBase('https://svc.test/v1', 'Views', {
    ServiceUrl: 'https://svc.test/v1',
    ViewsFolder: 'Views',
    Container: container,
  });
});

const faq = () => app.ChangeView('Faq') as ViewBase;
const question = (view: ViewBase) => view.Field('FaqText').find('dt').first?.textContent;

describe('content documents', () => {
  it('nothing is fetched until a screen applies the key; then once, and in place when TextsReady settles', async () => {
    expect(loaded('Faq.en.html')).not.toHaveBeenCalled();
    const view = faq();
    const ready = view.Transformer({ 'FaqText.InnerHtmlFile': 'test/documents/Faq.en.html' });
    expect(loaded('Faq.en.html')).toHaveBeenCalledOnce();
    expect(ready).toBe(view.TextsReady);
    await view.TextsReady;
    expect(question(view)).toBe('How do I call?');
    expect(view.Field('FaqText').find('dd').first?.hidden).toBe(true);
    // Fetched once: the next screen has it at once.
    const again = faq();
    again.Transformer({ 'FaqText.InnerHtmlFile': 'test/documents/Faq.en.html' });
    expect(question(again)).toBe('How do I call?');
    expect(loaded('Faq.en.html')).toHaveBeenCalledOnce();
  });

  it('a screen closed before its document arrives is left alone', async () => {
    const view = faq();
    // No earlier test has fetched the Chinese document; the English one would already be
    // registered and be put in place at once, before Close.
    const ready = view.Transformer({ 'FaqText.InnerHtmlFile': 'test/documents/Faq.zh.html' });
    const field = view.Field('FaqText').first as HTMLElement;
    view.Close();
    await ready;
    expect(field.childElementCount).toBe(0);
  });

  it('a language chosen while the first document is on its way: the later one stays, whatever arrives last', async () => {
    // The two deferreds let the test choose the order of arrival: B, requested second, is answered
    // first, and the late A must not overwrite it.
    const first = new Deferred<string>();
    const second = new Deferred<string>();
    RegisterDocumentLoaders({ './Race/A.html': () => first.then(), './Race/B.html': () => second.then() });
    const view = faq();
    const a = view.Transformer({ 'FaqText.InnerHtmlFile': 'Race/A.html' });
    const b = view.Transformer({ 'FaqText.InnerHtmlFile': 'Race/B.html' });
    second.Resolve('<p>B</p>');
    await b;
    first.Resolve('<p>A</p>');
    await a;
    expect(view.Field('FaqText').getText()).toBe('B');
  });

  it('an unknown document is logged; one whose fetch fails is logged and fetched again next time', async () => {
    // The first call rejects and the second succeeds, so "C" can appear only if the failed load
    // was not remembered.
    let attempt = 0;
    RegisterDocumentLoaders({
      '../Flaky/C.html': () =>
        ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('<p>C</p>'),
    });
    const view = faq();
    await view.Transformer({ 'FaqText.InnerHtmlFile': 'Languages/None.en.html' });
    await view.Transformer({ 'FaqText.InnerHtmlFile': 'Flaky/C.html' });
    // Neither await above throws: LoadDocument turns a missing loader and a failed fetch alike
    // into undefined, and the two cases are told apart by their log lines.
    expect(app.LogLines).toEqual([
      'Document not found: Languages/None.en.html',
      'Document not loaded: Flaky/C.html',
    ]);
    await view.Transformer({ 'FaqText.InnerHtmlFile': 'Flaky/C.html' });
    expect(view.Field('FaqText').getText()).toBe('C');
  });
});
