import { useInsertionEffect } from 'react';

const added = new Set<string>();

/**
 * Adds style rules to the document, once for each text. As a constructed sheet, since the site's
 * Content-Security-Policy refuses <style> elements; a browser without constructed sheets gets an element.
 */
export function addDocumentStyles(css: string, doc: Document = document): void {
  if (added.has(css)) return;
  added.add(css);
  if ('adoptedStyleSheets' in doc && typeof CSSStyleSheet !== 'undefined' && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  const element = doc.createElement('style');
  element.textContent = css;
  doc.head.append(element);
}

/** The rules a component's classes rely on, in place before it first paints. */
export function useDocumentStyles(css: string): void {
  useInsertionEffect(() => addDocumentStyles(css), [css]);
}
