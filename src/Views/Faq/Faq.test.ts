/*
 * Opens the Faq, Privacy and TermsConditions screens and checks the documents they show: their
 * structure in both languages, a failed load, and the opening and closing of Faq answers. Cases go
 * through open, which builds a fresh app, opens one screen and waits for its text, then read the
 * resulting elements directly. The loaders and the documents they delivered outlive a single app,
 * so the order of the cases matters.
 */
import { describe, expect, it } from 'vitest';
import { RegisterDocumentLoaders } from '../../framework/documents';
import { makeApp, type TestApp } from '../../test/app';
import type { ViewBase } from '../../framework';

/**
 * The store seeds the app's saved settings; userlanguage '1' gives Chinese. The extra microtask
 * turn after TextsReady lets callbacks chained on the document run, such as the one in which Faq
 * binds its questions.
 */
async function open(name: string, store: Record<string, string> = {}): Promise<TestApp & { view: ViewBase }> {
  const t = makeApp(store);
  const view = t.app.OpenSubView(name) as ViewBase;
  await view.TextsReady;
  await Promise.resolve();
  return { ...t, view };
}

/**
 * The buttons exist only once BindQuestions has wrapped each term's content, so before binding
 * this list is empty.
 */
const questions = (view: ViewBase) =>
  view.Field('FaqText').find<HTMLElement>('dl.faqs > dt > button').elements;
/**
 * One boolean per answer in document order, true when it is open.
 */
const shown = (view: ViewBase) =>
  view
    .Field('FaqText')
    .find<HTMLElement>('dl.faqs > dd')
    .elements.map((answer) => !answer.hidden);

describe('documents of the information screens', () => {
  // First in the file: the document must not have been loaded by an earlier case.
  it('a document that fails to load shows a message; opened again, the document', async () => {
    let attempt = 0;
    // Vite resolves the glob to a record of lazy loaders by path; one file matches, so the first
    // value loads the real text as a string.
    const real = import.meta.glob<string>('../../Languages/Privacy.zh.html', {
      query: '?raw',
      import: 'default',
    });
    // The counter is 1 on the first call, which rejects, and 2 on the next, which delivers the
    // real document.
    RegisterDocumentLoaders({
      '../Languages/Privacy.zh.html': () =>
        ++attempt === 1 ? Promise.reject(new Error('offline')) : Object.values(real)[0]!(),
    });
    const first = await open('Privacy', { userlanguage: '1' });
    expect(first.view.Field('PrivacyText').getText()).toBe(
      '无法加载隐私政策。请检查您的网络连接后重新打开。',
    );
    expect(first.view.Field('PrivacyText').find('[role=alert]').length).toBe(1);
    // A new app, but the same loader: the headings appear only if the earlier failure was not
    // remembered.
    const again = await open('Privacy', { userlanguage: '1' });
    expect(again.view.Field('PrivacyText').find('h3').length).toBe(6);
  });
  // The form each document keeps in both languages: what the screens and their styles rely on.
  it.each([
    ['Faq', 'FaqText', '0', 'dl.faqs > dt', 11],
    ['Faq', 'FaqText', '1', 'dl.faqs > dt', 11],
    ['Privacy', 'PrivacyText', '0', 'h3', 6],
    ['Privacy', 'PrivacyText', '1', 'h3', 6],
    ['TermsConditions', 'TermsConditionsText', '0', 'h3', 14],
    ['TermsConditions', 'TermsConditionsText', '1', 'h3', 14],
  ])('%s in language %s has %s × %i', async (screen, field, lang, selector, count) => {
    const { view } = await open(screen, { userlanguage: lang });
    const doc = view.Field(field);
    expect(doc.find(selector).length).toBe(count);
    const text = doc.getText();
    // Tests both directions: Chinese must contain a Han character, and English must contain none.
    expect(/\p{Script=Han}/u.test(text)).toBe(lang === '1');
  });

  it.each([
    ['Privacy', 'PrivacyText', 2],
    ['TermsConditions', 'TermsConditionsText', 1],
  ])('%s (%s) opens with %i paragraphs before its first section', async (screen, field, paragraphs) => {
    const { view } = await open(screen);
    const children = [...(view.Field(field).first?.children ?? [])];
    const firstHeading = children.findIndex((c) => c.tagName === 'H3');
    expect(children.slice(0, firstHeading).map((c) => c.tagName)).toEqual(Array(paragraphs).fill('P'));
  });

  it('terms sections are numbered 1 to 14 in order, with numbered lists', async () => {
    for (const lang of ['0', '1']) {
      const { view } = await open('TermsConditions', { userlanguage: lang });
      // parseInt reads the leading digits, so "3. Title" gives 3; a heading without a number gives
      // NaN and fails the comparison.
      const numbers = view
        .Field('TermsConditionsText')
        .find('h3')
        .elements.map((h) => parseInt(h.textContent ?? ''));
      expect(numbers).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
      expect(view.Field('TermsConditionsText').find('ol > li').length).toBeGreaterThan(0);
    }
  });
});

describe('Faq', () => {
  it('every answer starts hidden; two taps open two answers; a second tap closes one', async () => {
    const { view } = await open('Faq');
    const [first, second] = questions(view);
    expect(shown(view).every((open) => !open)).toBe(true);
    first!.click();
    second!.click();
    // The third answer is the control: it was not tapped and must stay closed.
    expect(shown(view).slice(0, 3)).toEqual([true, true, false]);
    expect([first, second].map((q) => q!.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    first!.click();
    expect(shown(view).slice(0, 3)).toEqual([false, true, false]);
    expect(first!.getAttribute('aria-expanded')).toBe('false');
  });

  it('a language chosen on a screen above: the Chinese questions open too, each bound once', async () => {
    const t = await open('Faq');
    t.app.SetLanguage(1);
    // Coming back runs UpdateLanguage, which fetches the Chinese document and binds its new
    // questions, so both waits are needed again.
    t.view.RestoreView();
    await t.view.TextsReady;
    await Promise.resolve();
    expect(t.view.Field('Title').getText()).toBe('常见问题');
    const [first] = questions(t.view);
    expect(first!.textContent).toBe('Tolvex 是什么？');
    first!.click();
    expect(shown(t.view)[0]).toBe(true);
    // Applied again with the same document, the entries keep one listener each.
    t.view.RestoreView();
    await t.view.TextsReady;
    await Promise.resolve();
    questions(t.view)[0]!.click();
    expect(shown(t.view)[0]).toBe(true);
  });
});
