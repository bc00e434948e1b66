// The form of the contact editor: one record shared by the header, both tabs and the fill
// dialog, its validation, its changed mark and its save.
import { useMemo, useRef, useState } from 'react';
import { useForm, type Resolver, type UseFormReturn } from 'react-hook-form';
import { yupResolver } from '@hookform/resolvers/yup';
import * as yup from 'yup';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import {
  getSelectedContactId,
  selectEditedContact,
  selectEditedMyContact,
} from '@/store/contacts/selectors';
import { MY_CONTACT_ID, type IContactFormValues } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { saveContact } from '@/services/contacts/editor';
import type { IContactFormData } from '../certificates/formData';
import { maskPhoneNumber } from './mask';
import { withEmptyRow } from './rows';

export const NEW_CONTACT_VALUES: IContactFormValues = {
  firstName: '',
  lastName: '',
  middleName: '',
  organization: '',
  note: '',
  phones: [{ id: 1, value: '' }],
  emails: [{ id: 1, value: '' }],
  certificates: [],
};

const onlyDigits = (text: string) => text.replace(/\D/g, '');

/**
 * A stored number shown through the mask when that keeps every digit; a longer or foreign
 * number stays as stored, so opening and saving a contact never loses digits.
 */
export function maskStoredPhone(phone: string): string {
  const masked = maskPhoneNumber(phone);
  return onlyDigits(masked) === onlyDigits(phone) ? masked : phone;
}

export function contactSchema(notEmpty: string, mustBeLetters: string) {
  return yup.object({
    firstName: yup.string().typeError(mustBeLetters).trim().required(notEmpty),
    lastName: yup.string().optional(),
    middleName: yup.string().optional(),
    organization: yup.string().optional(),
    note: yup.string().optional(),
  });
}

export interface IContactForm extends IContactFormData {
  form: UseFormReturn<IContactFormValues>;
  isDirty: boolean;
  /** Sets a field without counting as a change (the clear buttons, the group choice). */
  setQuietly(path: string, value: string): void;
  /** Keeps one empty row at the end of the phones or e-mails. */
  keepEmptyRow(list: 'phones' | 'emails'): void;
}

export function useContactForm(): { formData: IContactForm; onSubmit: () => Promise<void> } {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const selectedId = useAppSelector(getSelectedContactId);
  const editedContact = useAppSelector(selectEditedContact);
  const editedMyContact = useAppSelector(selectEditedMyContact);
  const [isDirty, setDirty] = useState(false);

  // The starting values are taken once, when the editor opens.
  const start = useRef<IContactFormValues | undefined>(undefined);
  if (!start.current) {
    const stored = selectedId === MY_CONTACT_ID ? editedMyContact : editedContact;
    start.current = stored
      ? {
          ...stored,
          phones: stored.phones?.map((row) => ({ ...row, value: maskStoredPhone(row.value) })),
        }
      : NEW_CONTACT_VALUES;
  }
  const schema = useMemo(
    () => contactSchema(t('contacts.form.notEmpty'), t('contacts.form.mustBeLetters')),
    [t],
  );
  const form = useForm<IContactFormValues>({
    defaultValues: start.current,
    // Everything the schema does not name passes through as typed.
    resolver: yupResolver(schema) as Resolver<IContactFormValues>,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  const formData = useMemo<IContactForm>(() => {
    const set = (path: string, value: string) =>
      form.setValue(path as 'firstName', value, { shouldValidate: form.formState.isSubmitted });
    return {
      form,
      isDirty,
      getValue: (path) => {
        const value: unknown = form.getValues(path as 'firstName');
        return typeof value === 'string' ? value : undefined;
      },
      setValue: (path, value) => {
        set(path, value);
        setDirty(true);
      },
      setQuietly: set,
      markChanged: () => setDirty(true),
      keepEmptyRow: (list) => {
        const rows = form.getValues(list) ?? [];
        const next = withEmptyRow(rows);
        if (next.length !== rows.length) form.setValue(list, next);
      },
    };
  }, [form, isDirty]);

  const onSubmit = form.handleSubmit((values) => {
    const outcome = saveContact(dispatch, store.getState().contacts, values);
    // A duplicate writes nothing; the editor stays open with the form as typed.
    if (outcome !== 'duplicate') navigation.goBack();
  });

  return { formData, onSubmit };
}
