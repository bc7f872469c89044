/*
 * Checks the rewriting of named icon imports into one import per icon file. A short sample index
 * gives the name-to-file map that the rewrite cases share, and the last test reads the installed
 * package instead, so that a changed index format or a moved icon folder shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconFiles, rewriteIconImports } from './iconImports';

const INDEX = `export { default as ArrowLeft, default as ArrowLeftIcon, default as LucideArrowLeft } from './icons/arrow-left.mjs';
export { default as Trash2, default as Trash2Icon } from './icons/trash-2.mjs';
export { default as X, default as XIcon } from './icons/x.mjs';
export { default as createLucideIcon } from './createLucideIcon.mjs';`;

describe('icon imports', () => {
  const files = iconFiles(INDEX);

  // createLucideIcon is exported in the same way but from outside the icons folder, so it must not
  // get into the map.
  it('maps every name an icon is exported under to its file, and nothing else', () => {
    expect(Object.fromEntries(files)).toEqual({
      ArrowLeft: 'arrow-left',
      ArrowLeftIcon: 'arrow-left',
      LucideArrowLeft: 'arrow-left',
      Trash2: 'trash-2',
      Trash2Icon: 'trash-2',
      X: 'x',
      XIcon: 'x',
    });
  });

  // Names without an icon file stay together in an import from the package itself, after the icon
  // imports; with no icon among them the statement comes back as it was.
  it.each([
    ['one icon', `import { X } from 'lucide-react';`, `import X from 'lucide-react/icons/x';`],
    [
      'several, one renamed',
      `import { ArrowLeft as Back, Trash2 } from 'lucide-react';`,
      `import Back from 'lucide-react/icons/arrow-left'; import Trash2 from 'lucide-react/icons/trash-2';`,
    ],
    [
      'over several lines, with a type and a name that is no icon',
      `import {\n  X,\n  type LucideIcon,\n  createLucideIcon,\n} from 'lucide-react';`,
      `import X from 'lucide-react/icons/x'; import { type LucideIcon, createLucideIcon } from 'lucide-react';`,
    ],
    ['types only', `import { type LucideIcon } from 'lucide-react';`, `import { type LucideIcon } from 'lucide-react';`],
    ['another package', `import { X } from 'lucide-vue';`, `import { X } from 'lucide-vue';`],
  ])('%s', (_case, source, rewritten) => {
    // The extra line shows that code after the import is left alone.
    expect(rewriteIconImports(`${source}\nconst a = 1;`, files)).toBe(`${rewritten}\nconst a = 1;`);
  });

  it("reads the installed package's index, and each icon file it names exists", () => {
    const require = createRequire(import.meta.url);
    const installed = iconFiles(readFileSync(require.resolve('lucide-react/dist/esm/lucide-react.mjs'), 'utf8'));
    for (const name of ['ArrowLeft', 'CircleHelp', 'Trash2', 'X', 'Delete']) {
      // resolve finds the file without loading it. A name missing from the map fails too, as the
      // path would then end in "undefined.mjs"; the second argument names the icon in the failure.
      expect(() => require.resolve(`lucide-react/dist/esm/icons/${installed.get(name)}.mjs`), name).not.toThrow();
    }
  });
});
