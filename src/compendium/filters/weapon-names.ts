// The weapon picker's names and the list edits behind its suggestions, Enter and chip removal.
import { weapons } from '../../catalogs/weapons';
import { searchTextMatcher } from '../../shell/search-text';

/** Suggestions offered for an empty query. */
export const EMPTY_QUERY_SUGGESTIONS = 20;
/** Most suggestions offered for a typed query. */
export const MAX_SUGGESTIONS = 50;

/** Every named weapon's name in ascending weapon id, equal names kept, as translated right now. */
export function weaponNames(): string[] {
  return Object.values(weapons)
    .map((weapon) => weapon.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/** Suggestions: the first 20 names for an empty query, else up to 50 names containing it (both in search form), in list order. */
export function searchWeapons(names: readonly string[], query: string): string[] {
  if (query === '') return names.slice(0, EMPTY_QUERY_SUGGESTIONS);
  const matches = searchTextMatcher(query);
  const found: string[] = [];
  for (const name of names) {
    if (matches(name)) found.push(name);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** The list with `name` appended, or undefined when it holds the name already or the name is empty. */
export function withWeapon(list: readonly string[], name: string): string[] | undefined {
  if (name === '' || list.includes(name)) return undefined;
  return [...list, name];
}

/** The list without any entry equal to `name`. */
export function withoutWeapon(list: readonly string[], name: string): string[] {
  return list.filter((entry) => entry !== name);
}
