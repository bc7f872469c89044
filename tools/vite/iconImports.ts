import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PACKAGE = 'lucide-react';

/** Every name the package's index exports an icon under, to that icon's file (`ArrowLeft` to `arrow-left`). */
export function iconFiles(index: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, names, file] of index.matchAll(/export \{([^}]*)\} from '\.\/icons\/([\w-]+)\.mjs';/g)) {
    for (const [, name] of names.matchAll(/default as (\w+)/g)) files.set(name, file);
  }
  return files;
}

/**
 * Rewrites `import { X, Menu } from 'lucide-react'` into one import per icon file. The bundler then sees which
 * icons a module needs, instead of the package index that names all of them, and the shared chunks hold only
 * those. Type imports and names that are not icons stay on the index.
 */
export function rewriteIconImports(source: string, files: Map<string, string>): string {
  return source.replace(/import \{([^}]*)\} from 'lucide-react';/g, (whole, list: string) => {
    const kept: string[] = [];
    const icons: string[] = [];
    for (const specifier of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [name, local = name] = specifier.split(/\s+as\s+/);
      const file = files.get(name);
      if (specifier.startsWith('type ') || !file) kept.push(specifier);
      else icons.push(`import ${local} from '${PACKAGE}/icons/${file}';`);
    }
    if (icons.length === 0) return whole;
    return [...icons, ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${PACKAGE}';`] : [])].join(' ');
  });
}

export function iconImports(): Plugin {
  let files: Map<string, string> | undefined;
  return {
    name: 'tivoka-icon-imports',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/, code: `from '${PACKAGE}'` },
      handler(code) {
        files ??= iconFiles(readFileSync(createRequire(import.meta.url).resolve(`${PACKAGE}/dist/esm/lucide-react.mjs`), 'utf8'));
        const rewritten = rewriteIconImports(code, files);
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
  };
}
