// Filling the contact form from a certificate's subject: the attributes mapped to form fields
// (the address parts joined by ", "), either only into empty fields or over every field.
import { NamePropertiesTForm, splitSubjectName } from '@/certificates/names';
import type { PlatformName } from '@/platform/platformName';
import type { IContactFormData } from './formData';

const ADDRESS = 'address_user';

function mappedParts(subjectName: string | undefined, platform?: PlatformName) {
  return splitSubjectName(subjectName, platform)
    .filter((part) => part.key !== '' && Object.hasOwn(NamePropertiesTForm, part.key))
    .map((part) => ({ field: NamePropertiesTForm[part.key], value: part.value }));
}

/** "Только пустые поля": a filled field keeps its value; the first part met for a field wins. */
export function fillEmptyFields(
  form: IContactFormData,
  subjectName?: string,
  platform?: PlatformName,
): void {
  const address: string[] = [];
  for (const { field, value } of mappedParts(subjectName, platform)) {
    if (form.getValue(field)) continue;
    if (field === ADDRESS) {
      address.push(value);
      continue;
    }
    if (value) form.setValue(field, value);
  }
  const joined = address.filter(Boolean).join(', ');
  if (!form.getValue(ADDRESS) && joined) form.setValue(ADDRESS, joined);
}

/** "Перезаполнить все": the address is built anew, any other field takes the last part met. */
export function refillAllFields(
  form: IContactFormData,
  subjectName?: string,
  platform?: PlatformName,
): void {
  let address = '';
  form.setValue(ADDRESS, '');
  for (const { field, value } of mappedParts(subjectName, platform)) {
    if (!value) continue;
    if (field === ADDRESS) {
      address = address ? `${address}, ${value}` : value;
      form.setValue(ADDRESS, address);
    } else {
      form.setValue(field, value);
    }
  }
}
