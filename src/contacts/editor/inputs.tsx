// The inputs of the contact form: a text field with its clear button and error, the birthday
// input of each platform and the gender drop-down. Each works on one field of the editor's form.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { useController } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { format, isValid } from 'date-fns';
import {
  CustomButton,
  IconButton,
  Modal,
  PopupMenu,
  TextInput,
  convertThemeFont,
  toneColour,
  useAppTheme,
} from '@/ui';
import { AnswerFooter } from '@/ui/dialogs/AnswerFooter';
import type { IContactFormValues } from '@/store/contacts/types';
import type { IContactForm } from './useContactForm';

// A field in error: pale red in the light look; the dark look's error container, on which its
// text, its placeholder and the error outline stay legible.
const LIGHT_ERROR_BACKGROUND = '#FAEBEB';

/**
 * The path type is taken from `useController` itself. `IFormTextInputProps.name` is a plain string
 * cast to this type, so the compiler does not check that a caller's path exists in the form.
 */
type FieldName = Parameters<typeof useController<IContactFormValues>>[0]['name'];

export interface IFormTextInputProps {
  formData: IContactForm;
  name: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  showClearIcon?: boolean;
  /** Called after every typed change (the phone and e-mail lists keep their empty row). */
  afterChange?: () => void;
  testID?: string;
}

/**
 * The text and the error are read through the controller, while writes go through `formData`. Its
 * `setValue` also sets the editor's changed mark, which a direct `field.onChange` would leave
 * untouched.
 */
export function FormTextInput({
  formData,
  name,
  placeholder,
  keyboardType,
  showClearIcon = true,
  afterChange,
  testID,
}: IFormTextInputProps) {
  const theme = useAppTheme();
  const { field, fieldState } = useController({
    control: formData.form.control,
    name: name as FieldName,
  });
  // Focus is tracked only for the clear button, which shows while the field is focused and has
  // text.
  const [focused, setFocused] = useState(false);
  // The input gets a string even when the field is unset, so an undefined value shows as empty.
  const text = typeof field.value === 'string' ? field.value : '';
  const error = fieldState.error?.message;
  return (
    <View style={styles.input}>
      <TextInput
        testID={testID ?? `contact-form-${name}`}
        value={text}
        placeholder={placeholder}
        keyboardType={keyboardType}
        isError={!!error}
        style={
          error
            ? {
                backgroundColor: theme.dark
                  ? theme.MdSysColorErrorContainer
                  : LIGHT_ERROR_BACKGROUND,
              }
            : undefined
        }
        onChange={(value) => {
          // The value is written before `afterChange` runs, because `keepEmptyRow` reads the rows
          // back from the form. In the other order it would count the characters of the previous
          // text.
          formData.setValue(name, value);
          afterChange?.();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // The `onBlur` given here stands in for the controller's own, so the blur is passed on
          // for the form to record the field as touched.
          field.onBlur();
        }}
        right={
          showClearIcon && focused && text ? (
            <IconButton
              testID={`${testID ?? `contact-form-${name}`}-clear`}
              icon="closeCross"
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => {
                // Clearing does not set the changed mark by itself; a mark set earlier by typing
                // stays.
                formData.setQuietly(name, '');
                // A cleared row may make the empty last one surplus. With rows "5" and "",
                // clearing the first leaves two empty rows, and `withEmptyRow` cuts them back to
                // one.
                afterChange?.();
              }}
            />
          ) : undefined
        }
      />
      {error ? (
        <Text
          style={[styles.error, { color: toneColour(theme, 'invalid', theme.MdSysColorSurface) }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface IContactInputProps extends IFormTextInputProps {
  label: string;
}

/**
 * The label doubles as the placeholder, so callers cannot pass a placeholder of their own.
 */
export function ContactInput({ label, ...rest }: Omit<IContactInputProps, 'placeholder'>) {
  return <FormTextInput {...rest} placeholder={label} />;
}

/** A birthday text read as a date, or nothing when it does not read. */
function readDate(text: string | undefined): Date | undefined {
  // An unset or cleared birthday ends here and never reaches the parser.
  if (!text) return undefined;
  // Both stored forms must be readable: the dotted text that `DateInput` writes and the full
  // date-time text that `DateInputIos` writes. The dotted one is matched first, because `new Date`
  // has no defined reading for it and may take the day for the month.
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  // Months count from zero, hence the minus one: "05.03.1990" becomes `new Date(1990, 2, 5)`,
  // local midnight on 5 March. Any other text goes to the built-in parser.
  const date = dotted ? new Date(+dotted[3], +dotted[2] - 1, +dotted[1]) : new Date(text);
  // Text that cannot be parsed gives an Invalid Date object, which is truthy, so it is turned into
  // undefined for the callers' simple checks.
  return isValid(date) ? date : undefined;
}

/** Today as "dd.MM.yyyy", where the date dialog and the wheel start. */
const today = () => format(new Date(), 'dd.MM.yyyy');

interface IDateDialogProps {
  isOpen: boolean;
  title: string;
  onChoose: (date: Date) => void;
  onDismiss: () => void;
}

/** The date chooser: a date typed as "dd.MM.yyyy", starting at today. */
function DateDialog({ isOpen, title, onChoose, onDismiss }: IDateDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `today` is passed as a function and runs once per mount. `DateInput` mounts the dialog only
  // while it is open, so each opening starts again from the current day.
  const [text, setText] = useState(today);
  // The pattern is tested first because `readDate` also accepts other forms, and a half-typed text
  // could otherwise read as some date. While this is undefined, the select button just dismisses
  // the dialog.
  const date = /^\d{2}\.\d{2}\.\d{4}$/.test(text) ? readDate(text) : undefined;
  return (
    <Modal isOpen={isOpen} onBackButtonPress={onDismiss} testID="contact-birthday-dialog">
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          styles.dialogTitle,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
      <View style={styles.dialogField}>
        <TextInput
          testID="contact-birthday-dialog-input"
          value={text}
          onChange={setText}
          keyboardType="numeric"
          placeholder="dd.MM.yyyy"
        />
      </View>
      <AnswerFooter
        testID="contact-birthday-dialog"
        leftText={t('actions.cancel')}
        leftClick={onDismiss}
        rightText={t('actions.select')}
        rightClick={() => (date ? onChoose(date) : onDismiss())}
      />
    </Modal>
  );
}

export interface IDateInputProps {
  formData: IContactForm;
  name: 'birthday';
}

/** The birthday on Android: "dd.MM.yyyy" from the date dialog, a stored text as it stands. */
export function DateInput({ formData, name }: IDateInputProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // This is a local copy taken at mount, not a subscription to the form. The handlers below
  // therefore update both the copy and the form; changing only one would let the shown text and
  // the saved value drift apart.
  const [text, setText] = useState(() => formData.getValue(name) ?? '');
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.input}>
      <Pressable onPress={() => (text ? undefined : setOpen(true))}>
        <TextInput
          testID="contact-form-birthday"
          value={text}
          editable={false}
          placeholder={t('contacts.form.birthday')}
          right={
            <IconButton
              testID={text ? 'contact-form-birthday-clear' : 'contact-form-birthday-open'}
              icon={text ? 'closeCross' : 'calendar'}
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => {
                // One button has two roles: with no text it opens the dialog, otherwise it clears.
                // A filled birthday must be cleared before another can be chosen, since pressing
                // the field itself also does nothing while text is present.
                if (!text) {
                  setOpen(true);
                  return;
                }
                setText('');
                formData.setQuietly(name, '');
              }}
            />
          }
        />
      </Pressable>
      {open ? (
        <DateDialog
          isOpen
          title={t('contacts.form.birthday')}
          onDismiss={() => setOpen(false)}
          onChoose={(date) => {
            setOpen(false);
            // The form stores the same "dd.MM.yyyy" text that is shown, so `readDate` can read it
            // back through its dotted branch.
            const chosen = format(date, 'dd.MM.yyyy');
            setText(chosen);
            formData.setValue(name, chosen);
          }}
        />
      ) : null}
    </View>
  );
}

/** The birthday on iOS: a full date-time text, chosen in place and kept by "Сохранить". */
export function DateInputIos({ formData, name }: IDateInputProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Unlike `DateInput`, this one follows the form's value directly, so a write or a clear needs no
  // second update here.
  const { field } = useController({ control: formData.form.control, name });
  const [expanded, setExpanded] = useState(false);
  // This state lives in the field, not in the expanded part, so a text typed earlier is still
  // there when the input is expanded again.
  const [wheel, setWheel] = useState(today);
  const stored = typeof field.value === 'string' ? field.value : '';
  const date = readDate(stored);
  // A stored text that reads as no date (an import can store one) is shown as it stands.
  const shown = stored ? (date ? format(date, 'dd.MM.yyyy') : stored) : '';
  if (expanded) {
    // Parsed again on every render. The save button stays disabled until the text reads as a date.
    const chosen = readDate(wheel);
    return (
      <View style={styles.input}>
        <TextInput
          testID="contact-form-birthday-wheel"
          value={wheel}
          onChange={setWheel}
          keyboardType="numeric"
          placeholder="dd.MM.yyyy"
        />
        <CustomButton
          testID="contact-form-birthday-save"
          text={t('actions.save')}
          primary
          disabled={!chosen}
          onPress={() => {
            if (!chosen) return;
            const now = new Date();
            // The dotted text gives midnight, so the current time of day is added before storing.
            // "05.03.1990" saved at 14:07:30 is stored as "Mon Mar 05 1990 14:07:30" followed by
            // the time zone.
            chosen.setHours(now.getHours(), now.getMinutes(), now.getSeconds());
            // The stored text is the output of `Date.toString()`, which the fallback branch of
            // `readDate` parses back for display.
            formData.setValue(name, chosen.toString());
            setExpanded(false);
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.input}>
      <TextInput
        testID="contact-form-birthday"
        value={shown}
        editable={false}
        placeholder={t('contacts.form.selectBirthday')}
        right={
          <IconButton
            testID={stored ? 'contact-form-birthday-clear' : 'contact-form-birthday-open'}
            icon={stored ? 'closeCross' : 'documentDefault'}
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={() => (stored ? formData.setQuietly(name, '') : setExpanded(true))}
          />
        }
      />
    </View>
  );
}

export interface IGenderOption {
  label: string;
  value: string;
}

export interface IGenderInputProps {
  formData: IContactForm;
  name: 'gender';
  label: string;
  options: IGenderOption[];
}

export function GenderInput({ formData, name, label, options }: IGenderInputProps) {
  const theme = useAppTheme();
  const { field } = useController({ control: formData.form.control, name });
  const [open, setOpen] = useState(false);
  // A value that matches no option, including an unset one, leaves this undefined; the anchor then
  // shows the label in the muted colour, like a placeholder.
  const chosen = options.find((option) => option.value === field.value);
  return (
    <View style={styles.input}>
      <PopupMenu
        testID="contact-form-gender-menu"
        visible={open}
        items={options.map((option) => option.label)}
        value={chosen?.label}
        onClose={() => setOpen(false)}
        onSelect={(_, index) => {
          setOpen(false);
          // The menu receives only labels, so the choice is mapped back by position. `items` must
          // keep the order and length of `options`, or the wrong value would be stored.
          formData.setValue(name, options[index].value);
        }}
        anchor={
          <Pressable
            testID="contact-form-gender"
            accessibilityRole="button"
            onPress={() => setOpen(true)}
            style={[
              styles.dropDown,
              {
                backgroundColor: theme.MdSysColorSurfaceContainerHighest,
                borderColor: open ? theme.MdSysColorSecondary : 'transparent',
              },
            ]}
          >
            <Text
              style={[
                convertThemeFont(theme.MdSysTypescaleBodyLarge),
                { color: chosen ? theme.MdSysColorOnSurface : theme.MdSysColorOnSurfaceVariant },
              ]}
            >
              {chosen ? chosen.label : label}
            </Text>
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * The drop-down's radius is half its height, 28 of 56, which gives fully rounded ends. Its border
 * is always 2 wide and only changes colour, so opening the menu does not shift the layout.
 */
const styles = StyleSheet.create({
  input: { marginBottom: 12 },
  error: { fontSize: 13, marginTop: 4, marginLeft: 16 },
  dialogTitle: { textAlign: 'center', marginTop: 24, marginBottom: 16 },
  dialogField: { paddingHorizontal: 24, marginBottom: 16 },
  dropDown: {
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
