// The data tab of the contact editor: the personal section, the phones and e-mails that always
// offer one empty row, the location row with its group sheet and the additional section.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { MY_CONTACT_ID } from '@/store/contacts/types';
import { useAppSelector } from '@/store/hooks';
import { isIOS } from '@/platform/platformName';
import { convertThemeFont, toneColour, useAppTheme } from '@/ui';
import { GroupItem } from '../groups/GroupItem';
import { useRowLook } from '../list/look';
import { useModal } from '../shared/useModal';
import { ContactInput, DateInput, DateInputIos, GenderInput } from './inputs';
import { SelectingAGroupWhenCreatingAContactModal } from './SelectingAGroupWhenCreatingAContactModal';
import type { IContactForm } from './useContactForm';

/**
 * The sections keep no copy of the values: they all read and write this one form, which the header
 * uses too.
 */
interface ISectionProps {
  formData: IContactForm;
}

function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        convertThemeFont(theme.MdSysTypescaleTitleSmall),
        styles.heading,
        { color: theme.MdSysColorOnSurfaceVariant },
      ]}
    >
      {text}
    </Text>
  );
}

export function PersonalDetails({ formData }: ISectionProps) {
  const { t } = useTranslation();
  return (
    <>
      <ContactInput formData={formData} name="firstName" label={t('contacts.form.firstName')} />
      <ContactInput formData={formData} name="lastName" label={t('contacts.form.lastName')} />
      <ContactInput formData={formData} name="middleName" label={t('contacts.form.middleName')} />
    </>
  );
}

/**
 * The row's id is the React key, so an input keeps its focus and state when rows come or go. The
 * field path uses the index instead, as in `phones.0.value`. After each change `keepEmptyRow`
 * adjusts the list: a first character in the last row adds an empty one below, and clearing it
 * again takes that row away.
 */
function RowList({ formData, list }: ISectionProps & { list: 'phones' | 'emails' }) {
  const { t } = useTranslation();
  // Watched, so a row added or removed by `keepEmptyRow` is drawn at once; a missing list draws no
  // inputs.
  const rows = useWatch({ control: formData.form.control, name: list }) ?? [];
  return (
    <>
      {rows.map((row, index) => (
        <ContactInput
          key={row.id}
          testID={`contact-form-${list}-${index}`}
          formData={formData}
          name={`${list}.${index}.value`}
          label={t(list === 'phones' ? 'contacts.form.phone' : 'contacts.form.email')}
          keyboardType={list === 'phones' ? 'phone-pad' : 'email-address'}
          afterChange={() => formData.keepEmptyRow(list)}
        />
      ))}
    </>
  );
}

export function ContactDetails({ formData }: ISectionProps) {
  const { t } = useTranslation();
  return (
    <>
      <Heading text={t('contacts.form.details')} />
      <RowList formData={formData} list="phones" />
      <RowList formData={formData} list="emails" />
    </>
  );
}

/** The location row: the group the contact will be filed under. */
function Location() {
  // Takes no form: the group lives in the store, where the sheet writes it and Contact reads it on
  // saving.
  const { t } = useTranslation();
  const look = useRowLook();
  const sheet = useModal();
  // The own contact is not filed under a group, so its row shows the general title, has no arrow
  // and opens no sheet.
  const own = useAppSelector((state) => state.contacts.selectedContactId === MY_CONTACT_ID);
  // The first group that is set wins. With `selectedUpdateContactGroup` "Работа" and a list
  // showing "Дом", the row names "Работа". A choice in the sheet goes to the second place, so the
  // sheet must clear the first.
  const group = useAppSelector(
    (state) =>
      state.contacts.selectedUpdateContactGroup ??
      state.contacts.selectedGroupCreateOrEditContact ??
      state.contacts.selectingAGroupForTheContactList,
  );
  return (
    <>
      <Heading text={t('contacts.form.location')} />
      <GroupItem
        testID="contact-form-location"
        look={look}
        title={own || !group ? t('contacts.title') : group.name}
        location
        needShowRightArrow={!own}
        removeRightButton={own}
        disabledOnPress={own}
        onPress={own ? undefined : sheet.open}
        openModalMenu={own ? undefined : sheet.open}
      />
      {sheet.isOpen ? (
        <SelectingAGroupWhenCreatingAContactModal isOpen onClose={sheet.close} showVirtualGroups />
      ) : null}
    </>
  );
}

/**
 * The second value of a pair is what is stored. The details rows translate the same '1', '2' and
 * '3', so both places have to change together.
 */
const GENDERS = [
  ['contacts.form.notIndicated', '1'],
  ['contacts.form.man', '2'],
  ['contacts.form.woman', '3'],
] as const;

/**
 * The first value of a pair is the form field, the second its label key; the order here is the
 * order on the screen.
 */
const ADDITIONAL = [
  ['organization', 'contacts.form.organization'],
  ['position', 'contacts.form.position'],
  ['role', 'contacts.form.role'],
  ['prefix', 'contacts.form.prefix'],
  ['suffix', 'contacts.form.suffix'],
  ['nickname', 'contacts.form.nickname'],
] as const;

/**
 * A second list because the gender choice, which is no text input, stands between the two.
 */
const ADDITIONAL_AFTER_GENDER = [
  ['lang', 'contacts.form.lang'],
  ['tz', 'contacts.form.tz'],
  ['url', 'contacts.form.url'],
  ['geo', 'contacts.form.geo'],
  ['note', 'contacts.form.note'],
] as const;

/**
 * Shows either a single link or all additional fields. `opened` holds only the person's wish;
 * whether the section is open is worked out on each render from that and two fields.
 */
export function AdditionalDetails({ formData }: ISectionProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [opened, setOpened] = useState(false);
  const [position, address] = useWatch({
    control: formData.form.control,
    name: ['position', 'address_user'],
  });
  // A filled position or address opens the section by itself, so a contact that has one shows it
  // without a tap. Watching the two lets this follow a value that is filled in later, for instance
  // from a certificate.
  const open = opened || !!position || !!address;
  // Draws both the link that opens the section and the one that hides it, so they look and behave
  // the same.
  const link = (testID: string, text: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          { color: toneColour(theme, 'accent', theme.MdSysColorSurface) },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
  if (!open)
    return link('contact-form-more', t('contacts.form.additionalFields'), () => setOpened(true));
  // Both components take the same props here, so the platform changes the input and nothing else
  // in the section.
  const Birthday = isIOS() ? DateInputIos : DateInput;
  return (
    <>
      <Heading text={t('contacts.form.additionalInformation')} />
      <Birthday formData={formData} name="birthday" />
      <ContactInput formData={formData} name="address_user" label={t('contacts.form.address')} />
      {ADDITIONAL.map(([name, label]) => (
        <ContactInput key={name} formData={formData} name={name} label={t(label)} />
      ))}
      <GenderInput
        formData={formData}
        name="gender"
        label={t('contacts.form.gender.gender')}
        options={GENDERS.map(([label, value]) => ({ label: t(label), value }))}
      />
      {ADDITIONAL_AFTER_GENDER.map(([name, label]) => (
        <ContactInput key={name} formData={formData} name={name} label={t(label)} />
      ))}
      {link('contact-form-less', t('contacts.form.hideAdditionalFields'), () => setOpened(false))}
    </>
  );
}

/**
 * The sections share one scroll view. With `keyboardShouldPersistTaps` set to "handled", a tap on
 * a control works while the keyboard is open; otherwise the first tap would only close the
 * keyboard.
 */
export function ContactForm({ formData }: ISectionProps) {
  return (
    <ScrollView
      testID="contact-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
    >
      <PersonalDetails formData={formData} />
      <ContactDetails formData={formData} />
      <Location />
      <View style={styles.more}>
        <AdditionalDetails formData={formData} />
      </View>
    </ScrollView>
  );
}

/**
 * The large bottom padding lets the last fields and the hide link scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 48 },
  heading: { marginTop: 8, marginBottom: 12, marginLeft: 4 },
  more: { marginTop: 12 },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
});
