import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The project's root, for naming files in failures. */
export const projectRoot = join(__dirname, '../..');

/** Every source file below the folder, tests and type declarations left out. */
export const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sourceFiles(join(dir, e.name))
      : /\.(tsx?|js)$/.test(e.name) && !/\.(test|d)\./.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Every value name (not type) the files import or re-export from the module, each with a file that
 * does: `default` for a default import, `*` for a namespace import.
 */
export function importedNames(files: string[], moduleName: string): Map<string, string> {
  const names = new Map<string, string>();
  const statement = new RegExp(`\\b(?:import|export)\\s+(?!type\\b)([^;]*?)\\s+from\\s+['"]${escaped(moduleName)}['"]`, 'g');
  for (const file of files) {
    const shown = relative(projectRoot, file);
    for (const [, clause] of readFileSync(file, 'utf8').matchAll(statement)) {
      const open = clause.indexOf('{');
      const head = open >= 0 ? clause.slice(0, open) : clause;
      const braces = open >= 0 ? clause.slice(open + 1, clause.indexOf('}')) : '';
      if (head.includes('*')) names.set('*', shown);
      else if (/\w/.test(head)) names.set('default', shown);
      for (const part of braces.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.set(name, shown);
      }
    }
  }
  return names;
}
