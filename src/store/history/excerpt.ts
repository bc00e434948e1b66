// How long a text the journal keeps. An entry quotes at most an excerpt of what its writer
// hands over (an error that quotes a line of a 50 MB file, a server's whole answer).
/** The longest title or description a journal entry keeps, in characters. */
export const JOURNAL_TEXT_MAX = 2000;

/** The text as it is when it fits, else its first `max` characters and an ellipsis. */
export function excerpt(text: string, max: number): string {
  if (typeof text !== 'string' || text.length <= max) return text;
  // A surrogate pair is never cut in half.
  const end = /[\uD800-\uDBFF]/.test(text[max - 2] ?? '') ? max - 2 : max - 1;
  return `${text.slice(0, end)}…`;
}
