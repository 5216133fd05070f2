// Counts put into sentences: the word that follows a number agrees with it in number.
// Interface texts are English; the forms are chosen by the language's plural rules, so another
// language's rules and forms can take the same place.

/** The forms of a counted word or phrase, by plural category. */
export interface PluralForms {
  one: string;
  other: string;
}

const INTERFACE_RULES = new Intl.PluralRules('en');

function formsOf(forms: PluralForms | string): PluralForms {
  return typeof forms === 'string' ? { one: forms, other: `${forms}s` } : forms;
}

/** The form that agrees with `count`: "relic" for 1, "relics" otherwise; a plain word takes "s" in the plural. */
export function agreeing(count: number, forms: PluralForms | string): string {
  const { one, other } = formsOf(forms);
  return INTERFACE_RULES.select(count) === 'one' ? one : other;
}

/** The count followed by the agreeing form: "1 relic", "0 relics", "2 patterns match". */
export function countOf(count: number, forms: PluralForms | string): string {
  return `${count} ${agreeing(count, forms)}`;
}
