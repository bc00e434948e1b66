// The contact editor's rules and its screen over the real store: the phone mask, the empty row
// to type into, the fill from a certificate subject, the duplicate test, and the form refusing
// a blank first name while its clear buttons leave nothing to save.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { settle, until, untilShown } from '@test/support/screenFlow';
import { addGroup, loadContacts, selectContactId } from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import { showGroupInList } from '@/services/contacts/shownGroup';
import type { IContact } from '@/store/contacts/types';
import { isDuplicateContact } from '@/services/contacts/editor';
import { maskPhoneNumber } from './mask';
import { withEmptyRow } from './rows';
import { fillFromSubject } from './subjectFill';
import { maskStoredPhone } from './useContactForm';
import { Contact } from './Contact';
import type { IContactFormData } from '../certificates/formData';

// Eleven digits are grouped as 1, 3, 3, 2 and 2, with a leading plus kept. An already masked
// number comes out unchanged, so masking twice does no harm. Six digits make pairs, a twelfth
// digit is dropped, and "+12345" is left as it is.
describe('the phone mask', () => {
  it.each([
    ['8 912 345 67 89', '8(912) 345-67-89'],
    ['+7 912 345 67 89', '+7(912) 345-67-89'],
    ['8(912) 345-67-89', '8(912) 345-67-89'],
    ['12 34 56', '12-34-56'],
    ['12 34 5', '12-34-5'],
    ['1 234 567', '1(234) 567'],
    ['8 912 345 67 89 0', '8(912) 345-67-89'],
    ['+12345', '+12345'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    expect(maskPhoneNumber(stored)).toBe(shown);
  });

  // The second number has 12 digits and the mask would drop its final 0, so it stays as stored;
  // the third has 14. Opening and saving a contact must not shorten a number.
  it('opening a stored contact masks a number only when no digit is lost', () => {
    expect(maskStoredPhone('8 912 345 67 89')).toBe('8(912) 345-67-89');
    expect(maskStoredPhone('8 912 345 67 89 0')).toBe('8 912 345 67 89 0');
    expect(maskStoredPhone('+44 20 7946 0958 12')).toBe('+44 20 7946 0958 12');
  });
});

describe('the empty row to type into', () => {
  // Ids count from 1 and `toEqual` compares them too, so an added row is expected to carry the
  // next id: after the row with id 1 comes one with id 2.
  const rows = (...values: string[]) => values.map((value, i) => ({ id: i + 1, value }));
  it.each([
    ['a first character opens a new row', rows('5'), rows('5', '')],
    ['a paste of two characters opens none', rows('55'), rows('55')],
    ['emptying the row above the last removes the last', rows('', ''), rows('')],
    ['an emptied row further up stays', rows('', '12', ''), rows('', '12', '')],
    ['no rows stay no rows', [], []],
  ])('%s', (_, before, after) => {
    // The paste case shows that a new row depends on the value being one character long, not just
    // on its being filled.
    expect(withEmptyRow(before)).toEqual(after);
  });
});

/**
 * A form in plain memory with just the calls the fill needs, so these cases run without React.
 * Values lie flat under their full path: the first e-mail is the key 'emails.0.value' and not a
 * nested list.
 */
function memoryForm(): IContactFormData & { values: Record<string, string>; changed: number } {
  const values: Record<string, string> = {};
  return {
    values,
    changed: 0,
    getValue: (path) => values[path],
    // Written as a method because it uses `this`; an arrow function here would not reach the
    // counter of the returned object.
    setValue(path, value) {
      values[path] = value;
      this.changed += 1;
    },
    markChanged() {},
  };
}

describe('the fill from a certificate subject', () => {
  it('joins the address in reversed order and takes the last part for other fields', () => {
    const form = memoryForm();
    // The subject runs from country to street and the address from street to country. The closing
    // "O=" has no value, and the exact comparison below proves that it creates no organization
    // field.
    fillFromSubject(
      form,
      { subjectName: 'C=RU,ST=Москва,L=Москва,STREET=Тверская 1,G=Иван Иванович,SN=Петров,O=' },
      'android',
    );
    expect(form.values).toEqual({
      address_user: 'Тверская 1, Москва, Москва, RU',
      firstName: 'Иван Иванович',
      lastName: 'Петров',
    });
  });

  it('reads Android parts after ", " by their trimmed names', () => {
    const form = memoryForm();
    // Splitting at the comma leaves " G" and " E" with a leading blank; untrimmed, neither name
    // would be recognised. CN gives no field of its own here.
    fillFromSubject(form, { subjectName: 'CN=Петров, G=Иван, E=a@b.ru' }, 'android');
    expect(form.values).toEqual({ firstName: 'Иван', 'emails.0.value': 'a@b.ru' });
  });

  it('splits iOS subjects at line breaks and falls back on the friendly name', () => {
    const form = memoryForm();
    // No G part is present, so the first name is expected from the friendly name, which is why it
    // equals the last name here.
    fillFromSubject(
      form,
      { subjectName: 'CN=Петров\r\nSN=Петров\r\nT=Инженер', subjectFriendlyName: 'Петров' },
      'ios',
    );
    expect(form.values).toEqual({ lastName: 'Петров', position: 'Инженер', firstName: 'Петров' });
  });
});

describe('the duplicate test', () => {
  const stored: IContact = { id: 'a', firstName: 'Иван', phones: ['1', '2'], emails: [] };
  // The same phones as the stored contact in another order, with the empty rows of the form added.
  // Neither difference may hide a duplicate.
  const values = {
    firstName: 'Иван',
    phones: [
      { id: 1, value: '2' },
      { id: 2, value: '1' },
      { id: 3, value: '' },
    ],
    emails: [{ id: 1, value: '' }],
  };
  it('finds the same person, but never the contact being edited', () => {
    // The third argument is the id of the contact being edited; without it, saving an unchanged
    // contact would be refused as a copy of itself. The last case shows that a differing last name
    // is enough to make another person.
    expect(isDuplicateContact(values, [stored])).toBe(true);
    expect(isDuplicateContact(values, [stored], 'a')).toBe(false);
    expect(isDuplicateContact({ ...values, lastName: 'Петров' }, [stored])).toBe(false);
  });
});

const Stack = createStackNavigator();

/**
 * Opens the editor the way the app does: groups and contacts are loaded, the contact is selected,
 * and then the screen is navigated to. Without `selected` the editor starts on a new contact. The
 * returned environment gives the tests the store behind the screen.
 */
async function mountEditor(
  people: IContact[] = [],
  selected?: string,
  platform: 'android' | 'ios' = 'android',
) {
  const env = await setupDocumentsEnv(platform);
  // The new groups are hung under the tree's first group, so its id is needed before they are
  // added.
  const root = env.store.getState().contacts.treeData[0].id;
  env.dispatch(addGroup({ id: 'work', name: 'Работа', parentId: root }));
  env.dispatch(addGroup({ id: 'home', name: 'Дом', parentId: root }));
  env.dispatch(loadContacts(people));
  // Has to precede the navigation, because the editor takes its contact from the store when it
  // opens.
  if (selected) env.dispatch(selectContactId(selected));
  // A screen below the editor, so that going back has somewhere to lead and a test can open the
  // editor a second time.
  function Before({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return (
      <Text testID="before" onPress={() => navigation.navigate('NewContact')}>
        before
      </Text>
    );
  }
  render(
    <Provider store={env.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Before" component={Before} />
          <Stack.Screen name="NewContact" component={Contact} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  fireEvent.click(screen.getByTestId('before'));
  // Opening takes several renders; the tests may touch the fields only once the header is there.
  await untilShown('contact-editor-save');
  return env;
}

/**
 * Compared with 'true', so a button without the attribute counts as enabled.
 */
const saveEnabled = () =>
  screen.getByTestId('contact-editor-save').getAttribute('aria-disabled') !== 'true';
/**
 * Replaces the whole text in one change event, so a longer text arrives like a paste and not key
 * by key.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

describe('the contact editor', () => {
  // Blanks are a change and so enable the button; it is the submit that refuses them. The same
  // open form then accepts a corrected name, which shows that a refusal does not block a second
  // try.
  it('refuses a first name of blanks and stores a trimmed one with the journal entry', async () => {
    const env = await mountEditor();
    expect(saveEnabled()).toBe(false);
    type('contact-form-firstName', '   ');
    expect(saveEnabled()).toBe(true);
    fireEvent.click(screen.getByTestId('contact-editor-save'));
    // The check ends after the click, so the reason is waited for; the list being still empty then
    // means that the refusal is final and not merely early.
    await until(() => screen.queryByText('Поле не может быть пустым') !== null, 'the reason');
    expect(screen.getByText('Поле не может быть пустым')).toBeTruthy();
    expect(env.store.getState().contacts.contactsList).toHaveLength(0);

    // The blanks around the name are typed on purpose: both the stored contact and the journal
    // text below must show it trimmed.
    type('contact-form-firstName', '  Анна ');
    type('contact-form-lastName', 'Сидорова');
    fireEvent.click(screen.getByTestId('contact-editor-save'));
    await until(() => env.store.getState().contacts.contactsList.length > 0, 'the contact');
    const [saved] = env.store.getState().contacts.contactsList;
    expect(saved).toMatchObject({ firstName: 'Анна', lastName: 'Сидорова' });
    // No group was chosen, so the contact is filed under the first group of the tree.
    expect(saved.group).toBe(env.store.getState().contacts.treeData[0].id);
    // The empty rows to type into are not stored as numbers or addresses.
    expect(saved.phones).toEqual([]);
    expect(saved.emails).toEqual([]);
    expect(env.store.getState().history.data[0]).toMatchObject({
      title: 'Создание контакта',
      description: 'Контакт создан Анна Сидорова',
    });
    expect(screen.getByTestId('before')).toBeTruthy();
  });

  // The stored contact has one phone, so index 0 is that number in its masked form, index 1 the
  // empty row and index 2 must not exist yet.
  it('opens a row per typed phone and leaves nothing to save after a clear button', async () => {
    await mountEditor(
      [{ id: 'p', firstName: 'Пётр', lastName: 'Иванов', phones: ['8 912 345 67 89'] }],
      'p',
    );
    expect(screen.getByTestId('contact-editor-title').textContent).toBe('Пётр Иванов');
    expect((screen.getByTestId('contact-form-phones-0') as HTMLInputElement).value).toBe(
      '8(912) 345-67-89',
    );
    expect(screen.queryByTestId('contact-form-phones-2')).toBeNull();
    // One character in the empty row brings up index 2; emptying the same row takes it away, so
    // there is again a single empty row at the end.
    type('contact-form-phones-1', '7');
    await settle();
    expect(screen.getByTestId('contact-form-phones-2')).toBeTruthy();
    type('contact-form-phones-1', '');
    await settle();
    expect(screen.queryByTestId('contact-form-phones-2')).toBeNull();
  });

  it('a clear button alone enables no save', async () => {
    await mountEditor([{ id: 'p', firstName: 'Пётр', lastName: 'Иванов' }], 'p');
    // The field gets the focus before its clear button is looked up.
    fireEvent.focus(screen.getByTestId('contact-form-lastName'));
    await settle();
    fireEvent.click(screen.getByTestId('contact-form-lastName-clear'));
    await settle();
    expect((screen.getByTestId('contact-form-lastName') as HTMLInputElement).value).toBe('');
    // The field is empty on the screen, yet the button stays disabled: clearing by the button
    // alone does not count as a change, while typing does.
    expect(saveEnabled()).toBe(false);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, opened straight on a stored contact while the list shows another group, keeps its group',
    async (platform) => {
      // Opened first with no contacts and left again, so the later opening happens in an app that
      // has already used the editor once.
      const env = await mountEditor([], undefined, platform);
      fireEvent.click(screen.getByTestId('contact-editor-close'));
      await until(() => screen.queryByTestId('contact-editor-save') === null, 'the editor left');
      // The store changes outside an event of the screen; `act` lets React finish drawing them
      // before the next click.
      act(() => {
        env.dispatch(loadContacts([{ id: 'a', firstName: 'Анна', group: 'work' }]));
        // Sets up the conflict under test: the list shows "home" while the contact selected next
        // belongs to "work".
        showGroupInList(
          env.dispatch,
          findGroupById(env.store.getState().contacts.treeData, 'home')!,
        );
        env.dispatch(selectContactId('a'));
      });
      fireEvent.click(screen.getByTestId('before'));
      // The own group is put in place by an effect after opening, so the location row is waited
      // for instead of read at once.
      await until(
        () => screen.queryByTestId('contact-form-location-title')?.textContent === 'Работа',
        'the own group in the location row',
      );
      // Some edit is needed, as the save button is disabled without one; the middle name has
      // nothing to do with the group.
      type('contact-form-middleName', 'Ильинична');
      fireEvent.click(screen.getByTestId('contact-editor-save'));
      await until(
        () => env.store.getState().contacts.contactsList[0].middleName === 'Ильинична',
        'the saved contact',
      );
      // "home" here would mean that the group shown in the list had replaced the contact's own on
      // saving.
      expect(env.store.getState().contacts.contactsList[0].group).toBe('work');
    },
  );
});
