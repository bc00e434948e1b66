/**
 * The contact editor's form as the certificate tab and the fill dialog use it: a field read
 * and written by its path ("emails.0.value" is the first e-mail row), and the mark that the
 * form has changes to save.
 */
export interface IContactFormData {
  getValue(path: string): string | undefined;
  /** Sets the value as a change of the form. */
  setValue(path: string, value: string): void;
  markChanged(): void;
}
