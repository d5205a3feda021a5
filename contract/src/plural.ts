// Russian nouns after a count: "1 команда", "3 команды", "5 команд".
const rules = new Intl.PluralRules('ru');

/** The form the count asks for, from the forms for 1, for 2–4 and for 5 (a fraction takes the 2–4 one). */
export function ruPlural(n: number, forms: readonly [one: string, few: string, many: string]): string {
  const rule = rules.select(n);
  return rule === 'one' ? forms[0] : rule === 'many' ? forms[2] : forms[1];
}
