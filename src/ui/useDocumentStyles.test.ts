import { describe, expect, it } from 'vitest';
import { addDocumentStyles } from './useDocumentStyles';

describe('addDocumentStyles', () => {
  it('adds each text of rules once, as a constructed sheet where the document takes them', () => {
    const sheets: unknown[] = [];
    const doc = { adoptedStyleSheets: sheets } as unknown as Document;
    class FakeSheet {
      rules = '';
      replaceSync(css: string) {
        this.rules = css;
      }
    }
    const real = globalThis.CSSStyleSheet;
    globalThis.CSSStyleSheet = FakeSheet as unknown as typeof CSSStyleSheet;
    try {
      addDocumentStyles('.a { color: red; }', doc);
      addDocumentStyles('.a { color: red; }', doc);
      addDocumentStyles('.b { color: blue; }', doc);
    } finally {
      globalThis.CSSStyleSheet = real;
    }
    expect((doc.adoptedStyleSheets as unknown as FakeSheet[]).map((sheet) => sheet.rules)).toEqual([
      '.a { color: red; }',
      '.b { color: blue; }',
    ]);
  });

  it('falls back to one style element where constructed sheets are missing', () => {
    const doc = document.implementation.createHTMLDocument('');
    const real = globalThis.CSSStyleSheet;
    // An empty class has no `replaceSync` on its prototype, which is what the function looks for
    // before it builds a sheet.
    globalThis.CSSStyleSheet = class {} as unknown as typeof CSSStyleSheet;
    try {
      addDocumentStyles('.c { color: green; }', doc);
      addDocumentStyles('.c { color: green; }', doc);
    } finally {
      globalThis.CSSStyleSheet = real;
    }
    expect([...doc.head.querySelectorAll('style')].map((style) => style.textContent)).toEqual(['.c { color: green; }']);
  });
});
