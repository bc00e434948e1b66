// A new contact's form filled from the subject of its first certificate: the mapped attributes
// in reversed order, the address parts joined by ", ", the friendly name as the last resort for
// the first name.
import { NamePropertiesTForm, splitSubjectName } from '@/certificates/names';
import type { PlatformName } from '@/platform/platformName';
import type { IContactFormData } from '../certificates/formData';

const ADDRESS = 'address_user';

export function fillFromSubject(
  form: IContactFormData,
  certificate: { subjectName?: string; subjectFriendlyName?: string },
  platform?: PlatformName,
): void {
  for (const part of splitSubjectName(certificate.subjectName, platform)) {
    // "CN=…, G=…" on Android leaves a blank before the name; it is the same attribute.
    const key = part.key.trim();
    if (!key || !Object.hasOwn(NamePropertiesTForm, key) || !part.value) continue;
    const field = NamePropertiesTForm[key];
    const before = field === ADDRESS ? form.getValue(ADDRESS) : undefined;
    form.setValue(field, before ? `${before}, ${part.value}` : part.value);
  }
  if (!form.getValue('firstName') && certificate.subjectFriendlyName) {
    form.setValue('firstName', certificate.subjectFriendlyName);
  }
}
