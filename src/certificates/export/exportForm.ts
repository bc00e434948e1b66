// The rules of the export form. The password pair is checked as a pair on every change and
// again on "Выполнить", so a key file is never protected by a password that was not confirmed.

export interface IExportFormValues {
  exportKey: boolean;
  /** 0 "DER", 1 "BASE64". */
  encodingType: number;
  password: string;
  passwordRepeat: string;
}

export const ENCODINGS = ['DER', 'BASE64'] as const;
export const MISMATCH_MESSAGE = 'Пароли не совпадают';

export const initialExportValues: IExportFormValues = {
  exportKey: false,
  encodingType: 0,
  password: '',
  passwordRepeat: '',
};

export interface IExportFormErrors {
  password?: 'required';
  passwordRepeat?: 'required' | typeof MISMATCH_MESSAGE;
}

/** The errors of the fields shown: only the key file's password section has rules. */
export function exportFormErrors(values: IExportFormValues): IExportFormErrors {
  if (!values.exportKey) return {};
  const errors: IExportFormErrors = {};
  if (values.password === '') errors.password = 'required';
  if (values.passwordRepeat === '') errors.passwordRepeat = 'required';
  else if (values.passwordRepeat !== values.password) errors.passwordRepeat = MISMATCH_MESSAGE;
  return errors;
}

export const canExport = (values: IExportFormValues) =>
  Object.keys(exportFormErrors(values)).length === 0;

export function formatLine(values: IExportFormValues): string {
  if (values.exportKey) return 'Файл обмена личной информацией PKCS#12 (PFX)';
  return `X509 (.CER) в кодировке ${ENCODINGS[values.encodingType] ?? 'DER'}`;
}
