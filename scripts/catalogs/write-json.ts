// Deterministic JSON text for the generated files: one entry per line, keys in ascending numeric
// order where they are ids, so that a rebuild gives the same bytes and diffs stay readable.

/** The text of a table keyed by id: one `"id":record` line per entry, ascending id. */
export function tableJson<T>(table: ReadonlyMap<number, T>): string {
  const ids = [...table.keys()].sort((a, b) => a - b);
  const lines = ids.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(table.get(id))}`);
  return lines.length === 0 ? '{}\n' : `{\n${lines.join(',\n')}\n}\n`;
}

/** The text of an object of named members, one member per line, in the given order. */
export function listsJson(lists: Record<string, unknown>): string {
  const lines = Object.entries(lists).map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
  return lines.length === 0 ? '{}\n' : `{\n${lines.join(',\n')}\n}\n`;
}

/** The text of an object of maps (a names file): each member opens a block with one entry per line. */
export function mapsJson(maps: Record<string, Record<string, string>>): string {
  const blocks = Object.entries(maps).map(([member, map]) => {
    const ids = Object.keys(map).sort((a, b) => Number(a) - Number(b));
    if (ids.length === 0) return `${JSON.stringify(member)}:{}`;
    const lines = ids.map((id) => `${JSON.stringify(id)}:${JSON.stringify(map[id])}`);
    return `${JSON.stringify(member)}:{\n${lines.join(',\n')}\n}`;
  });
  return `{\n${blocks.join(',\n')}\n}\n`;
}
