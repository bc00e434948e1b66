// The Russian rule for the forms of a counted noun, shared by every caller that puts a number
// before a word (display counts in the kit, the document store's messages).

/** The three forms of one word, in the order one, few, many. */
export type PluralForms<T = string> = readonly [one: T, few: T, many: T];

/** Index into [one, few, many] for n: 0 one, 1 few, 2 many. */
export type PluralIndex = 0 | 1 | 2;

/**
 * Which of the forms [one, few, many] goes with n.
 *
 * n mod 100 in 5..19 gives many; otherwise n mod 10 of 1 gives one, of 2 to 4 few, else many.
 * n is taken as given: a caller that wants the absolute value or a form for fractions decides
 * that itself before asking. A number that is not a whole number, or not finite, takes many
 * here, as the remainders of the rule are those of whole numbers; so does a negative number,
 * whose remainders are negative.
 */
export function pluralIndexRu(n: number): PluralIndex {
  if (!Number.isInteger(n)) return 2;
  const mod100 = n % 100;
  if (mod100 >= 5 && mod100 <= 19) return 2;
  const mod10 = n % 10;
  if (mod10 === 1) return 0;
  if (mod10 >= 2 && mod10 <= 4) return 1;
  return 2;
}

/** The form of `forms` ([one, few, many]) that goes with n. */
export function pluralRu<T>(n: number, forms: PluralForms<T>): T {
  return forms[pluralIndexRu(n)];
}
