// The type declarations the builder writes beside each data file of src/assets/ (`x.d.json.ts`
// beside `x.json`), so that the pages import a table as the records the builder wrote, not as
// whatever the type checker would infer of the JSON text.

/** What a data file holds: a table keyed by text (an id, or a name) of one row type, or one value of a type. */
export interface CatalogFile<T> {
  /** The file's name under src/assets/, without `.json`. */
  name: string;
  /** The exported type of a row (a table) or of the whole content. */
  type: string;
  /** The module that exports the type, as imported from src/assets/. */
  from: string;
  /** True for a table keyed by text, false for one value. */
  table: boolean;
  /** Never set: ties the file to the type that what is written must have. */
  readonly content?: T;
}

/** A table of rows of type `type` from `from`, keyed by text. */
export function tableFile<T>(name: string, type: string, from: string): CatalogFile<T> {
  return { name, type, from, table: true };
}

/** One value of type `type` from `from`. */
export function valueFile<T>(name: string, type: string, from: string): CatalogFile<T> {
  return { name, type, from, table: false };
}

/** The text of the declaration beside the data file. */
export function declarationText(file: CatalogFile<unknown>): string {
  const content = file.table ? `Readonly<Record<string, ${file.type}>>` : `Readonly<${file.type}>`;
  return [
    `// The type of ${file.name}.json, declared by the catalog builder (npm run catalogs); not edited by hand.`,
    `import type { ${file.type} } from '${file.from}';`,
    '',
    `declare const content: ${content};`,
    'export default content;',
    '',
  ].join('\n');
}
