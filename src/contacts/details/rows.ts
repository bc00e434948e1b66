// The rows of a contact's details: which fields show, under which label, over how many lines.
import { format } from 'date-fns';
import type { TFunction } from 'i18next';
import type { PlatformName } from '@/platform/platformName';
import type { IContact } from '@/store/contacts/types';

/**
 * `value` may hold line breaks and `lines` says how many lines it may take: two phones give "a\nb"
 * and 2.
 */
export interface IDetailRow {
  key: string;
  label: string;
  value: string;
  lines: number;
}

/**
 * A missing list counts as empty. Only '' is dropped; a value of blanks stays.
 */
const nonEmpty = (list?: string[]) => (list ?? []).filter((value) => value !== '');

/**
 * Иван, Сергеевич and Петров give "Иван Сергеевич" with "Петров" on a second line. A middle name
 * of 15 characters or more is cut to 15 plus dots, so the 16 of "Константинович-Ю" become
 * "Константинович-...".
 */
function nameValue(c: IContact): string {
  const first = c.firstName ?? '';
  const middle = c.middleName ?? '';
  const shortMiddle = middle.length >= 15 ? `${middle.slice(0, 15)}...` : middle;
  if (c.lastName && middle) return `${first} ${shortMiddle}\n${c.lastName}`;
  // With one of the two, it stands after the first name on the first line.
  if (c.lastName) return `${first} ${c.lastName}`.trim();
  if (middle) return `${first} ${shortMiddle}`.trim();
  return first;
}

/**
 * Only iOS values are parsed; elsewhere the stored text is shown as it is. The NaN test must come
 * before `format`, which throws on an invalid date.
 */
function birthdayValue(birthday: string, platform: PlatformName): string {
  if (platform !== 'ios') return birthday;
  const date = new Date(birthday);
  return Number.isNaN(date.getTime()) ? birthday : format(date, 'dd.MM.yyyy');
}

/**
 * The codes are those the editor's gender options store; an unknown one gives ''.
 */
function genderValue(gender: string, t: TFunction): string {
  if (gender === '1') return t('contacts.form.notIndicated');
  if (gender === '2') return t('contacts.form.man');
  if (gender === '3') return t('contacts.form.woman');
  return '';
}

/** The rows to show, or undefined when nothing but a birthday (or nothing) is known. */
export function detailRows(
  c: IContact,
  { t, platform }: { t: TFunction; platform: PlatformName },
): IDetailRow[] | undefined {
  const phones = nonEmpty(c.phones);
  const emails = nonEmpty(c.emails);
  // A birthday is left out on purpose of the rule below, so it alone shows no rows. Certificates
  // count as known although they add no row. `geo` is compared with undefined and '' instead of by
  // truthiness, so a 0 would count.
  const known =
    c.firstName ||
    c.middleName ||
    c.lastName ||
    c.nickname ||
    phones.length ||
    emails.length ||
    c.address_user ||
    c.organization ||
    c.position ||
    c.note ||
    (c.certificates?.length ?? 0) > 0 ||
    c.tz ||
    c.gender ||
    c.lang ||
    (c.geo !== undefined && c.geo !== '') ||
    c.role;
  if (!known) return undefined;
  const rows: IDetailRow[] = [];
  // Skips undefined and '', so callers can pass optional fields unchecked; an empty phone list
  // joins to '' and gets no row.
  const add = (key: string, labelKey: string, value: string | undefined, lines: number) => {
    if (value) rows.push({ key, label: t(labelKey), value, lines });
  };
  if (c.firstName || c.middleName || c.lastName)
    add('name', 'contacts.form.contactName', nameValue(c), 2);
  add('phones', 'contacts.form.phone', phones.join('\n'), phones.length);
  add('emails', 'contacts.form.emailFull', emails.join('\n'), emails.length);
  add('nickname', 'contacts.form.nickname', c.nickname, 1);
  add('birthday', 'contacts.form.birthday', c.birthday && birthdayValue(c.birthday, platform), 1);
  add('organization', 'contacts.form.organization', c.organization, 1);
  // Pushed directly because `add` would drop the empty value, and this row has to appear for every
  // known contact.
  rows.push({ key: 'group', label: t('contacts.form.group'), value: '', lines: 1 });
  add('address', 'contacts.form.address', c.address_user, 1);
  add('position', 'contacts.form.position', c.position, 1);
  add('role', 'contacts.form.role', c.role, 30);
  add('note', 'contacts.form.note', c.note, 30);
  add('tz', 'contacts.form.tz', c.tz, 30);
  // Pushed directly too, so a code without a text keeps its row.
  if (c.gender)
    rows.push({
      key: 'gender',
      label: t('contacts.form.gender.gender'),
      value: genderValue(c.gender, t),
      lines: 30,
    });
  add('lang', 'contacts.form.lang', c.lang, 30);
  // Undefined is passed on as such, since `String` would turn it into the visible word
  // "undefined".
  add('geo', 'contacts.form.geo', c.geo === undefined ? undefined : String(c.geo), 30);
  return rows;
}
