// The group editor keeps the tree whole: the edited group and its subtree can be chosen
// neither in the location tree nor in the sheet's search, the root is never edited, and a
// rename moves the group to the end of its parent's subgroups.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { describe, expect, it } from 'vitest';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { settle, until } from '@test/support/screenFlow';
import {
  addGroup,
  selectGroup,
  selectUpdateGroup,
  updateGroup,
} from '@/store/contacts/contactsSlice';
import { findGroupById } from '@/store/contacts/tree';
import type { IContactGroup } from '@/store/contacts/types';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { mountScreen } from '@test/support/screenHarness';
import { CreateNewGroupContact, locationRows } from './CreateNewGroupContact';
import { ContactsScreen } from '../list/ContactsScreen';

/**
 * The editor is tested at three levels: locationRows as a plain function over a literal tree, the
 * editor screen alone in a stack, and the editor opened over the contacts screen. The tests with a
 * store build the same small tree, where the root holds w and h and w holds t. When a group is to
 * be edited, it goes into the store through selectGroup and selectUpdateGroup before the editor
 * appears. The tests then press controls by test id and read the result from the screen or from
 * the store's tree, waiting with settle or until between steps.
 */
const group = (
  id: string,
  name: string,
  children: IContactGroup[] = [],
  parentId: string | 0 = 'r',
) => ({
  id,
  name,
  parentId,
  children,
});
/**
 * The root is marked by parentId 0. Walked from the top, with children right after their parent,
 * the order is r, w, t, h.
 */
const TREE: IContactGroup[] = [
  group(
    'r',
    'Контакты',
    [group('w', 'Работа', [group('t', 'Команда', [], 'w')]), group('h', 'Дом')],
    0,
  ),
];

describe('the location tree', () => {
  it('leaves out the subgroups of the edited group', () => {
    // With w as the edited group only its child t drops out. The row of w itself stays, which is
    // why three names are left and not two.
    const names = locationRows(TREE, new Map(), TREE[0].children[0]).map((row) => row.group.name);
    expect(names).toEqual(['Контакты', 'Работа', 'Дом']);
    // Without an edited group all four rows come back: r at depth 0, w at 1, t at 2 and h back at
    // 1.
    expect(locationRows(TREE, new Map()).map((row) => row.depth)).toEqual([0, 1, 2, 1]);
  });
});

const Stack = createStackNavigator();

/** Waits until the search has taken the query in: every row it shows holds the query. */
const untilFound = (query: string) =>
  until(() => {
    const rows = screen.queryAllByTestId('group-search-row');
    // The length check matters because every() is true for an empty list, which would end the wait
    // before a row is drawn. Only the row's text is lowered, so the query must be given in lower
    // case.
    return rows.length > 0 && rows.every((row) => row.textContent?.toLowerCase().includes(query));
  }, `the groups holding "${query}"`);

async function mountEditor(edit?: string) {
  const env = await setupDocumentsEnv('android');
  // The store already has a root after the setup, so the groups hang on its real id. Parents are
  // added before their children: w must exist when t names it as parent.
  const rootId = env.store.getState().contacts.treeData[0].id;
  env.dispatch(addGroup({ id: 'w', name: 'Работа', parentId: rootId }));
  env.dispatch(addGroup({ id: 't', name: 'Команда', parentId: 'w' }));
  env.dispatch(addGroup({ id: 'h', name: 'Дом', parentId: rootId }));
  if (edit) {
    // The node is looked up after the groups are added, so it carries its children; the edited w
    // must already hold t.
    const node = findGroupById(env.store.getState().contacts.treeData, edit)!;
    // Both selections are made before the render, so the editor finds its group on its first draw.
    env.dispatch(selectGroup(node));
    env.dispatch(selectUpdateGroup(node));
  }
  render(
    <Provider store={env.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CreateNewGroupContact" component={CreateNewGroupContact} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return env;
}

/**
 * The query variant gives an empty list, not an error, when no row is drawn.
 */
const rowTitles = () =>
  screen.queryAllByTestId('group-editor-group-title').map((el) => el.textContent);

describe('the group editor', () => {
  it('in edit mode dims the edited group, hides its subgroups and locks them in the search', async () => {
    const env = await mountEditor('w');
    expect((screen.getByTestId('group-editor-name') as HTMLInputElement).value).toBe('Работа');
    expect(screen.getByTestId('group-editor-location').textContent).toContain('Контакты');
    fireEvent.click(screen.getByTestId('group-editor-location'));
    await settle();
    expect(rowTitles()).toEqual(['Контакты', 'Работа', 'Дом']);
    // Index 1 is the edited group, by the order of titles checked just above.
    const edited = screen.getAllByTestId('group-editor-group')[1];
    expect(edited.getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByTestId('group-editor-search'));
    act(() => {
      // The query goes straight into the store in place of typing. The letter occurs in the names
      // of w, t and the root but not in that of h, so one search brings up the edited group, its
      // subgroup and an allowed target.
      env.dispatch(changeSearchQuery('а'));
    });
    await untilFound('а');
    const results = screen.getAllByTestId('group-search-row');
    const byName = (name: string) =>
      results.find((row) => row.textContent?.includes(name))!.getAttribute('aria-disabled');
    expect(byName('Команда')).toBe('true');
    expect(byName('Работа')).toBe('true');
    // An allowed row may carry "false" or no attribute at all, so the check only rules out "true".
    expect(byName('Контакты')).not.toBe('true');
  });

  it('moves the edited group under a group chosen in the search and keeps the root', async () => {
    const env = await mountEditor('t');
    fireEvent.click(screen.getByTestId('group-editor-location'));
    await settle();
    fireEvent.click(screen.getByTestId('group-editor-search'));
    act(() => {
      env.dispatch(changeSearchQuery('дом'));
    });
    await untilFound('дом');
    // getByTestId throws on more than one match, so this press relies on the query fitting a
    // single group, h.
    fireEvent.click(screen.getByTestId('group-search-row'));
    await settle();
    expect(screen.getByTestId('group-editor-location').textContent).toContain('Дом');
    fireEvent.change(screen.getByTestId('group-editor-name'), { target: { value: 'Соседи' } });
    fireEvent.click(screen.getByTestId('group-editor-save'));
    await settle();
    const tree = env.store.getState().contacts.treeData;
    // One save both renames t and moves it from w to h. The exact list also shows that h did not
    // gain a second copy.
    expect(findGroupById(tree, 'h')!.children.map((g) => g.name)).toEqual(['Соседи']);
    // The search must not leave its query behind in the global state, where it would outlive the
    // editor.
    expect(env.store.getState().global.searchQuery).toBe('');
  });

  it('the root is never renamed or moved, and a rename moves a group to the end', async () => {
    const env = await mountEditor();
    const rootId = env.store.getState().contacts.treeData[0].id;
    act(() => {
      // The root is asked to take a new name and to go under h, its own child, which would close
      // the tree into a loop. The update has to change neither.
      env.dispatch(updateGroup({ id: rootId, name: 'Другое', parentId: 'h' }));
      // The parent stays the same, yet w, which stood before h, has to come after it once renamed.
      env.dispatch(updateGroup({ id: 'w', name: 'Работа 2', parentId: rootId }));
    });
    const root = env.store.getState().contacts.treeData[0];
    expect(root.name).toBe('Контакты');
    expect(root.children.map((g) => g.name)).toEqual(['Дом', 'Работа 2']);
  });
});

describe('the group editor over the contacts list, as the application opens it', () => {
  async function editOverList(edit: string) {
    const env = await mountScreen({
      route: 'Контакты',
      screen: ContactsScreen,
      stack: { CreateNewGroupContact },
    });
    const rootId = env.store.getState().contacts.treeData[0].id;
    act(() => {
      env.dispatch(addGroup({ id: 'w', name: 'Работа', parentId: rootId }));
      env.dispatch(addGroup({ id: 't', name: 'Команда', parentId: 'w' }));
      env.dispatch(addGroup({ id: 'h', name: 'Дом', parentId: rootId }));
      // The lookup sits inside the same act but after the adds, so it reads the tree those
      // dispatches have just produced.
      const node = findGroupById(env.store.getState().contacts.treeData, edit)!;
      env.dispatch(selectGroup(node));
      env.dispatch(selectUpdateGroup(node));
      // Navigation comes last, when both selections are already in the store, so the editor opens
      // on the right group.
      env.navigation.navigate('CreateNewGroupContact');
    });
    await until(() => screen.queryByTestId('group-editor-location') !== null, 'the editor');
    return env;
  }
  // A function and not a stored element, so each call reads the text as it is now drawn.
  const chip = () => screen.getByTestId('group-editor-location').textContent;
  // The store is read on each call of the inner function, so it can be polled inside until. An id
  // that is not in the tree throws.
  const parentOf =
    (env: { store: { getState(): { contacts: { treeData: IContactGroup[] } } } }) => (id: string) =>
      findGroupById(env.store.getState().contacts.treeData, id)!.parentId;

  it.each([
    ['Работа', 'w'],
    ['Команда', 't'],
  ])('a location chosen in the tree, %s, is shown and saved', async (name, id) => {
    const env = await editOverList('h');
    expect(chip()).toContain('Контакты');
    fireEvent.click(screen.getByTestId('group-editor-location'));
    await settle();
    // The whole text is compared, so the row is found by its exact name and not by a part of it.
    const row = screen.getAllByTestId('group-editor-group').find((el) => el.textContent === name)!;
    fireEvent.click(row);
    // The list beneath now shows the chosen group.
    await until(() => env.store.getState().contacts.selectedGroupId === id, 'the list');
    await settle();
    expect(chip()).toContain(name);
    // By now selectedGroupId names the chosen location and no longer h. The save must still move
    // h, which is what the wait below checks.
    fireEvent.click(screen.getByTestId('group-editor-save'));
    await until(() => parentOf(env)('h') === id, `"Дом" under "${name}"`);
  });

  it('a location chosen in the search is shown and saved', async () => {
    const env = await editOverList('h');
    fireEvent.click(screen.getByTestId('group-editor-location'));
    await settle();
    fireEvent.click(screen.getByTestId('group-editor-search'));
    act(() => {
      env.dispatch(changeSearchQuery('команда'));
    });
    await untilFound('команда');
    fireEvent.click(screen.getByTestId('group-search-row'));
    // The choice in the search has to reach the list beneath in the same way as a choice in the
    // tree: t is the single hit and becomes the selected group.
    await until(() => env.store.getState().contacts.selectedGroupId === 't', 'the list');
    await settle();
    expect(chip()).toContain('Команда');
    fireEvent.click(screen.getByTestId('group-editor-save'));
    await until(() => parentOf(env)('h') === 't', '"Дом" under "Команда"');
  });

  it('with no choice the edited group keeps its parent', async () => {
    const env = await editOverList('t');
    // The location starts out as the parent of t, which is w, although nothing has been chosen.
    expect(chip()).toContain('Работа');
    fireEvent.change(screen.getByTestId('group-editor-name'), { target: { value: 'Отдел' } });
    fireEvent.click(screen.getByTestId('group-editor-save'));
    await until(
      () => findGroupById(env.store.getState().contacts.treeData, 't')!.name === 'Отдел',
      'the renamed group',
    );
    // Only the name was changed, so saving must send the old parent along and not fall back to the
    // root.
    expect(parentOf(env)('t')).toBe('w');
  });
});
