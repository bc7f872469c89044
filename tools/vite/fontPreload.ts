import type { Plugin } from 'vite';

/**
 * Asks for the font files the first screen draws with from the page's head, so they come in beside the
 * stylesheet instead of once it applies. Only the built page gets them; the dev server has no hashed names.
 */
export function fontPreload(files: RegExp[]): Plugin {
  return {
    name: 'tivoka-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const found = Object.keys(bundle).filter((name) => files.some((file) => file.test(name)));
        if (found.length !== files.length) throw new Error(`font preload: ${files.length} files wanted, ${found.length} found`);
        return found.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
