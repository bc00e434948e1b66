// The five sections of the request form. Each reads the selected template on every draw and the
// shared form values through the form context; the values keep what was typed when a template
// no longer shows a field.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useController, useFormContext, useWatch } from 'react-hook-form';
import { useAppSelector } from '@/store/hooks';
import type { ICertificateTemplateRdn } from '@/store/templates';
import { SelectLine, TextInput, ToggleLine, convertThemeFont, useAppTheme } from '@/ui';
import { algorithms } from '../names';
import {
  assignments,
  fieldOf,
  identificationKind,
  signToolClasses,
  type IRequestFormValues,
} from './requestForm';
import { errorTextColour } from '../statusColours';
import { ButtonLine, InputLine, SectionTitle } from './lines';
import { selectSelectedCertTemplate } from '@/store/certificates/selectors';

/**
 * Subscribes the calling section to the selected template, so choosing another one redraws its
 * rows while the form's values stay as they are.
 */
const useTemplate = () => useAppSelector(selectSelectedCertTemplate);

/** A flag of the form: shows its value (or the fallback while it has none); a press flips it. */
function FlagLine({
  name,
  label,
  disabled,
  fallback,
  testID,
}: {
  /**
   * A key of the flat values record. Dotted identifiers must go through fieldOf first, because
   * react-hook-form reads a dot in a name as a path into nested objects.
   */
  name: string;
  label: string;
  disabled?: boolean;
  fallback?: boolean;
  testID?: string;
}) {
  // The press handler asks getValues for the value at that moment, not the one from the last draw.
  // A flag with no value yet, such as selfSigned in a new form, becomes true on its first press,
  // since undefined !== true.
  const { control, setValue, getValues } = useFormContext<IRequestFormValues>();
  const value = useWatch({ control, name });
  // The record's fields may also hold texts or numbers, so anything but a real boolean falls
  // through to the fallback.
  const shown = typeof value === 'boolean' ? value : !!fallback;
  return (
    <ToggleLine
      testID={testID}
      label={label}
      status={shown}
      disabled={disabled}
      onChange={() => setValue(name, getValues(name) !== true, { shouldDirty: true })}
    />
  );
}

/** An index choice of the form over a fixed list. */
function ChoiceLine({
  name,
  label,
  items,
  testID,
}: {
  name: string;
  label: string;
  /**
   * The form stores the position in this list, not the text. Reordering the items changes what a
   * stored index means in the request, so the order must stay in step with the code that turns the
   * index into an argument.
   */
  items: readonly string[];
  testID?: string;
}) {
  const { control, setValue } = useFormContext<IRequestFormValues>();
  // With no stored value the line is given -1, which is the index of no item. The list is spread
  // into a new array further down because it is declared readonly.
  const value = useWatch({ control, name });
  return (
    <SelectLine
      testID={testID}
      label={label}
      items={[...items]}
      value={typeof value === 'number' ? value : Number(value ?? -1)}
      largeMenu
      onPress={(index) => setValue(name, index, { shouldDirty: true })}
    />
  );
}

/** A text field of the form with its rule's message shown under it. */
function TextField({
  name,
  placeholder,
  disabled,
  testID,
}: {
  name: string;
  placeholder: string;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { control } = useFormContext<IRequestFormValues>();
  // The message comes from the resolver in useRequestForm, which runs on changes and again before
  // submission. It reaches this field only because requestFormErrors keys its errors by the same
  // name.
  const { field, fieldState } = useController({ control, name });
  const message = fieldState.error?.message;
  return (
    <View>
      <TextInput
        testID={testID}
        value={typeof field.value === 'string' ? field.value : ''}
        placeholder={placeholder}
        onChange={field.onChange}
        onBlur={field.onBlur}
        // Not editable, yet drawn at full strength: the fixed value must stay readable.
        editable={!disabled}
        isError={!!message}
      />
      {message ? (
        <Text
          testID={testID && `${testID}-error`}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodySmall),
            styles.error,
            { color: errorTextColour(theme) },
          ]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The template row only navigates; the choice comes back through the store, and useTemplate then
 * redraws this row. The || also covers an empty Description, where ?? would leave the row without
 * a value.
 */
export function CRParameters() {
  const template = useTemplate();
  const navigation = useAppNavigation();
  return (
    <View testID="request-parameters">
      <SectionTitle title="Параметры запроса на сертификат" />
      <ButtonLine
        testID="request-template"
        label="Шаблон сертификата"
        value={template?.Description || 'По умолчанию'}
        onPress={() => navigation.navigate('CertificateTemplate')}
      />
      <FlagLine
        testID="request-self-signed"
        name="selfSigned"
        label="Создать как самоподписаный сертификат"
      />
    </View>
  );
}

function OwnerField({ rdn }: { rdn: ICertificateTemplateRdn }) {
  const name = fieldOf(rdn.Oid);
  return (
    <InputLine
      label={rdn.LocalizedName}
      required={rdn.ProhibitEmpty}
      content={
        <TextField
          testID={`request-field-${name}`}
          name={name}
          placeholder={rdn.LocalizedName}
          disabled={rdn.ProhibitChange}
        />
      }
    />
  );
}

/**
 * Rows follow the template's RDN order and are keyed by Oid, so an attribute present in both the
 * old and the new template keeps its mounted input on a switch. An Oid must occur once per
 * template, as it also names the stored value.
 */
export function OwnerInfo() {
  const theme = useAppTheme();
  const template = useTemplate();
  return (
    <View testID="request-owner">
      <SectionTitle title="Сведения о владельце" />
      {template.RDN.map((rdn) => (
        <OwnerField key={rdn.Oid} rdn={rdn} />
      ))}
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodySmall),
          styles.footnote,
          { color: errorTextColour(theme) },
        ]}
      >
        * - поля обязательные для заполнения.
      </Text>
    </View>
  );
}

/**
 * Reads no template: these four fields are offered under each one, and shownValues passes them on
 * unconditionally. All three lists open on index 0, set by initialRequestValues.
 */
export function KeyParameters() {
  return (
    <View testID="request-key">
      <SectionTitle title="Параметры ключа" />
      <ChoiceLine
        testID="request-identification"
        name="identificationKind"
        label="Идентификация заявителя"
        items={identificationKind}
      />
      <ChoiceLine testID="request-algorithm" name="algorithm" label="Алгоритм" items={algorithms} />
      <ChoiceLine
        testID="request-assignment"
        name="keyAssignment"
        label="Назначение ключа"
        items={assignments}
      />
      <FlagLine testID="request-exportable" name="exportable" label="Экспортируемый ключ" />
    </View>
  );
}

/**
 * Names are used as they stand, without fieldOf, because initialRequestValues and shownValues
 * store key usages under the plain Name; requestArguments reads keyAgreement that way.
 */
export function KeyUsing() {
  const template = useTemplate();
  const usages = template.Extensions.KeyUsage;
  // Placed after the hook, so the hook order is the same whether or not the section is drawn. A
  // template without key usages gets no bare title.
  if (usages.length === 0) return null;
  return (
    <View testID="request-key-usage">
      <SectionTitle title="Использование ключа" />
      {usages.map((usage) => (
        <FlagLine
          key={usage.Name}
          testID={`request-usage-${usage.Name}`}
          name={usage.Name}
          label={usage.LocalizedName}
          fallback={usage.DefaultValue}
          disabled={usage.ProhibitChange}
        />
      ))}
    </View>
  );
}

/**
 * Usage names here are dotted identifiers, so each goes through fieldOf to meet the keys in
 * EKU_FIELDS. The sign tool and the policy list do not depend on the template's entries; the
 * chosen policy is sent as its index in text form, the sixth class as "5".
 */
export function PurposeInfo() {
  const template = useTemplate();
  return (
    <View testID="request-purpose">
      <SectionTitle title="Назначение сертификата" />
      {template.Extensions.ExtendedKeyUsage.map((usage) => (
        <FlagLine
          key={usage.Name}
          testID={`request-eku-${fieldOf(usage.Name)}`}
          name={fieldOf(usage.Name)}
          label={usage.LocalizedName}
          disabled={usage.ProhibitChange}
        />
      ))}
      <InputLine
        label="Средство электронной подписи владельца"
        content={
          <TextField
            testID="request-sign-tool"
            name="subjectSignTool"
            placeholder="Средство электронной подписи владельца"
          />
        }
      />
      <ChoiceLine
        testID="request-policies"
        name="certificatePolicies"
        label="Политики сертификата"
        items={signToolClasses}
      />
    </View>
  );
}

/**
 * The error text needs no side padding, since TextField sits inside an InputLine that already has
 * 16; the footnote stands directly in the section and brings its own 16 to line up with the rows.
 */
const styles = StyleSheet.create({
  error: { marginTop: 4 },
  footnote: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
});
