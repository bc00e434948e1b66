/*
 * Exercises the contacts slice through its reducer and selectors, with no store around them. A
 * test starts from a fresh state or from the small tree of treeState, folds a series of actions
 * over it with run, and checks the resulting state or what a selector gives for it. Many cases
 * depend on the order of actions, since reducers read earlier picks such as the open contact, the
 * selected groups or the target group from the state. Checks with toBe compare references: they
 * show that an action without effect returns the very same state.
 */
import {
  addContact,
  addGroup,
  addNewCertificate,
  assignGroupsToGroup,
  addAllChildrenToSelectedMainGroups,
  changeSelectShowContacts,
  contactsSlice,
  deleteContact,
  findParentGroup,
  getIdsFromTree,
  loadContacts,
  removeGroup,
  removeGroups,
  saveCertsToTempCertsStore,
  selectAGroupForTheContactList,
  selectAllGroups,
  selectContactId,
  selectContactsByType,
  selectEditedContact,
  selectEditedMyContact,
  selectGroupCreateOrEditContact,
  selectGroupToTransferGroup,
  setSelectedGroupId,
  toggleIsFavorite,
  toggleIsFavoriteForSelectedGroupContacts,
  updateContact,
  updateDataToContact,
  updateGroup,
  updateCertificateInContact,
  addGroupToSelectedArray,
  assignGroupToGroup,
  selectGroup,
  type IContact,
  type IContactCertificate,
  type IContactGroup,
  type IContactsState,
} from './';

const reducer = contactsSlice.reducer;
type Action = Parameters<typeof reducer>[1];

const fresh = (): IContactsState => contactsSlice.getInitialState();
/**
 * Actions apply from left to right, each to the result of the one before, so selections must come
 * ahead of the action that reads them.
 */
const run = (state: IContactsState, ...actions: Action[]) => actions.reduce(reducer, state);
/**
 * Each fresh state makes its own root identifier, so tests take it from the state instead of
 * writing it down.
 */
const root = (state: IContactsState) => state.treeData[0];
const view = (state: IContactsState) => ({ contacts: state });

/**
 * The name repeats the identifier, which lets a whole node be compared with toEqual.
 */
const group = (
  id: string,
  parentId: string | 0,
  children: IContactGroup[] = [],
): IContactGroup => ({
  id,
  name: id,
  parentId,
  children,
});

/** A state whose tree is root → A → (A1 → A11, A2), root → B, with one contact per group. */
function treeState(): IContactsState {
  const state = fresh();
  // The new tree reuses the identifier of the fresh root, so selectedGroupId still points to an
  // existing group.
  const rootId = root(state).id;
  const tree = group(rootId, 0, [
    group('A', rootId, [group('A1', 'A', [group('A11', 'A1')]), group('A2', 'A')]),
    group('B', rootId),
  ]);
  // Contact identifiers carry their group, so an expected list such as c-A, c-A2 shows which
  // groups kept their contacts.
  const contacts: IContact[] = ['A', 'A1', 'A11', 'A2', 'B'].map((g) => ({
    id: `c-${g}`,
    group: g,
  }));
  return { ...state, treeData: [tree], contactsList: contacts };
}

const names = (groups: { id: string }[]) => groups.map((g) => g.id);
const contactIds = (state: IContactsState) => state.contactsList.map((c) => c.id);

const cert = (alias: string, extra: Partial<IContactCertificate> = {}): IContactCertificate => ({
  alias,
  ...extra,
});
/**
 * 86,400,000 milliseconds are one day. Taking both dates relative to now keeps them valid and
 * expired whenever the tests run.
 */
const FUTURE = new Date(Date.now() + 86_400_000).toISOString();
const PAST = new Date(Date.now() - 86_400_000).toISOString();

describe('initial state', () => {
  it('holds the root group "Контакты" alone, selected, and an own contact apart', () => {
    const state = fresh();
    expect(state.treeData).toHaveLength(1);
    expect(root(state)).toMatchObject({ name: 'Контакты', parentId: 0, children: [] });
    expect(root(state).id).toMatch(/^[0-9a-f-]{36}$/);
    expect(state.selectedGroupId).toBe(root(state).id);
    expect(state.myContact).toEqual({ id: '00000000', isFavorite: false, isMyContact: true });
    expect(state.contactsList).toEqual([]);
  });
});

describe('contacts', () => {
  // Each row gives the picks made beforehand and the group expected. A group chosen in the form
  // wins over the one the list shows, and the root is used when neither is set.
  it.each([
    ['no group open and none chosen', [], 'ROOT'],
    ['the list showing a group', [selectAGroupForTheContactList(group('open', 'x'))], 'open'],
    [
      'a group chosen in the form',
      [
        selectAGroupForTheContactList(group('open', 'x')),
        selectGroupCreateOrEditContact(group('form', 'x')),
      ],
      'form',
    ],
  ])('a new contact goes into the group: %s', (_, setup, expected) => {
    let state = run(fresh(), ...setup);
    state = run(
      state,
      saveCertsToTempCertsStore([cert('c1')]),
      addContact({
        firstName: 'Ivan',
        position: '',
        phones: [
          { id: 1, value: '+7 1' },
          { id: 2, value: '' },
        ],
      }),
    );
    const [contact] = state.contactsList;
    // ROOT is a marker of the table: the real identifier exists only once the state is made.
    expect(contact.group).toBe(expected === 'ROOT' ? root(state).id : expected);
    expect(contact.id).toMatch(/^[0-9a-f-]{36}$/);
    // Rows become plain values and an empty row is kept. As no emails were given, the contact gets
    // no such field.
    expect(contact.phones).toEqual(['+7 1', '']);
    expect(contact.emails).toBeUndefined();
    // The certificates come from the working list saved before, not from the form values of
    // addContact.
    expect(contact.certificates).toEqual([cert('c1')]);
  });

  it('loadContacts keeps the stored contact and the first of incoming repeats', () => {
    const state = run(
      fresh(),
      loadContacts([{ id: '1', firstName: 'stored' }]),
      loadContacts([
        { id: '1', firstName: 'incoming' },
        { id: '2', firstName: 'first' },
        { id: '2', firstName: 'second' },
      ]),
    );
    // Identifier 1 is already stored, so the incoming one is skipped; the first 2 is added and
    // marks its identifier as seen, so the second 2 is skipped as well.
    expect(state.contactsList.map((c) => c.firstName)).toEqual(['stored', 'first']);
  });

  it('toggleIsFavorite flips the own contact only for its exact identifier', () => {
    const state = run(fresh(), loadContacts([{ id: '100000000' }, { id: '2' }]));
    const own = run(state, toggleIsFavorite('00000000'));
    expect(own.myContact.isFavorite).toBe(true);
    // The branch for the own contact returns before touching the list, so the array must be the
    // same object, not just an equal one.
    expect(own.contactsList).toBe(state.contactsList);
    // A stored identifier that merely contains the digits is another contact.
    const other = run(state, toggleIsFavorite('100000000'));
    expect(other.myContact.isFavorite).toBe(false);
    expect(other.contactsList[0].isFavorite).toBe(true);
    // The flag starts out missing, so the first toggle makes it true and the second false.
    expect(run(other, toggleIsFavorite('100000000')).contactsList[0].isFavorite).toBe(false);
  });

  it('updateDataToContact with the own identifier replaces the own contact', () => {
    const mine: IContact = { id: '00000000', firstName: 'Me', isMyContact: true };
    const state = run(fresh(), updateDataToContact(mine));
    // The payload replaces the whole record and nothing is merged: the isFavorite flag of the
    // initial own contact is gone afterwards.
    expect(state.myContact).toEqual(mine);
    expect(state.contactsList).toEqual([]);
  });

  it('updateContact overlays the open contact and keeps its identity', () => {
    const state = run(
      fresh(),
      loadContacts([{ id: 'x', firstName: 'Old', lastName: 'Keep', group: 'g' }]),
      selectContactId('x'),
      updateContact({ id: '', firstName: 'New', emails: [{ id: 1, value: 'a@b' }] }),
    );
    // The empty identifier of the form gives way to the stored one, and lastName survives because
    // the form does not carry it. The group changes from g to the root, since no group was picked
    // in any of the three places updateContact looks at.
    expect(state.contactsList[0]).toMatchObject({
      id: 'x',
      firstName: 'New',
      lastName: 'Keep',
      emails: ['a@b'],
      group: root(state).id,
    });
  });

  describe('the own contact default certificate', () => {
    // updateContact finds its contact by selectedContactId, so the own contact has to be selected
    // first. Missing marks are turned into false to compare them as plain booleans.
    const save = (certificates: IContactCertificate[]) =>
      run(
        fresh(),
        selectContactId('00000000'),
        updateContact({ firstName: 'Me', certificates }),
      ).myContact.certificates?.map((c) => Boolean(c.defaultCertInContact));

    // With no mark, the first built certificate gets it. A marked entry without a chain hands its
    // mark to the built one. With nothing built, the fallback marks index 0. When the first
    // default has a chain, no mark is touched, so a second default stays too.
    it.each([
      [
        'none marked, the second built',
        [cert('a'), cert('b', { chainBuilding: 1 })],
        [false, true],
      ],
      [
        'a default without chain, a later one built',
        [
          cert('a', { defaultCertInContact: true, chainBuilding: 0 }),
          cert('b', { chainBuilding: 1 }),
        ],
        [false, true],
      ],
      ['none built, none marked', [cert('a'), cert('b')], [true, false]],
      [
        'two defaults, the first built',
        [
          cert('a', { defaultCertInContact: true, chainBuilding: 1 }),
          cert('b', { defaultCertInContact: true }),
        ],
        [true, true],
      ],
    ])('%s', (_, certs, marks) => {
      expect(save(certs)).toEqual(marks);
    });
  });

  describe('the working list of certificates', () => {
    // Aliases are compared whole: ab is part of ab12, yet both stay in either order, and just the
    // exact repeat is dropped.
    it.each([
      [
        ['ab12', 'ab'],
        ['ab12', 'ab'],
      ],
      [
        ['ab', 'ab12'],
        ['ab', 'ab12'],
      ],
      [['ab', 'ab'], ['ab']],
    ])('saveCertsToTempCertsStore %j keeps %j', (aliases, kept) => {
      const state = run(fresh(), saveCertsToTempCertsStore(aliases.map((a) => cert(a))));
      expect(state.tempCertsStoreForContacts.map((c) => c.alias)).toEqual(kept);
    });

    // The columns are the list before, then the default and the encryption marks after. An empty
    // list has no usable entry, so the newcomer takes both marks. An expired certificate does not
    // count as usable despite its chain and loses both. Beside a valid one with a chain, the
    // newcomer is appended with no marks.
    it.each([
      ['an empty list', [], [true], [true]],
      [
        'an expired built certificate',
        [
          cert('old', {
            chainBuilding: 1,
            notAfter: PAST,
            defaultCertInContact: true,
            encryptCert: true,
          }),
        ],
        [false, true],
        [false, true],
      ],
      [
        'a valid built certificate',
        [cert('ok', { chainBuilding: 1, notAfter: FUTURE, defaultCertInContact: true })],
        [true, false],
        [false, false],
      ],
    ])('addNewCertificate into %s', (_, before, defaults, encrypts) => {
      const state = run(fresh(), saveCertsToTempCertsStore(before), addNewCertificate(cert('new')));
      const list = state.tempCertsStoreForContacts;
      expect(list.map((c) => Boolean(c.defaultCertInContact))).toEqual(defaults);
      expect(list.map((c) => Boolean(c.encryptCert))).toEqual(encrypts);
    });

    it('updateCertificateInContact replaces by alias or appends', () => {
      const state = run(
        fresh(),
        saveCertsToTempCertsStore([cert('a'), cert('b')]),
        updateCertificateInContact(cert('a', { encryptCert: true })),
        updateCertificateInContact(cert('c')),
      );
      // The replaced certificate keeps its position in the list, and an unknown alias goes to the
      // end.
      expect(state.tempCertsStoreForContacts).toEqual([
        cert('a', { encryptCert: true }),
        cert('b'),
        cert('c'),
      ]);
    });
  });

  // Each row builds its action from the state, because the root identifier is known only there.
  it.each([
    ['deleteContact of a missing id', () => deleteContact('none')],
    ['toggleIsFavorite of a missing id', () => toggleIsFavorite('none')],
    ['updateDataToContact of a missing id', () => updateDataToContact({ id: 'none' })],
    ['updateContact with no open contact', () => updateContact({ firstName: 'x' })],
    ['addGroup below a missing parent', () => addGroup({ name: 'n', parentId: 'none' })],
    [
      'updateGroup to a missing parent',
      () => updateGroup({ id: 'A', name: 'x', parentId: 'none' }),
    ],
    ['removeGroup of a missing group', () => removeGroup({ id: 'none' })],
    ['findParentGroup of the root', (s: IContactsState) => findParentGroup(root(s))],
    ['assignGroupToGroup with nothing picked', () => assignGroupToGroup()],
    ['removeGroups of unknown groups', () => removeGroups([group('none', 0)])],
  ])('%s keeps the same state object', (_, make) => {
    const state = treeState();
    // Immer returns the original object when a reducer changes nothing, so a stray write before an
    // early return would fail here. In updateGroup, for example, both groups must be found before
    // the name is set.
    expect(reducer(state, make(state))).toBe(state);
  });
});

describe('selectors', () => {
  it('selectEditedContact gives the form rows with one empty row more', () => {
    const state = run(
      fresh(),
      loadContacts([{ id: 'x', phones: ['1', '2'], organization: '', certificates: [cert('a')] }]),
      selectContactId('x'),
    );
    const form = selectEditedContact(view(state));
    // Rows are numbered from 1, and the spare empty row takes the next number. A contact without
    // emails gets just that spare row.
    expect(form?.phones).toEqual([
      { id: 1, value: '1' },
      { id: 2, value: '2' },
      { id: 3, value: '' },
    ]);
    expect(form?.emails).toEqual([{ id: 1, value: '' }]);
    // An empty text field is left out of the form values altogether.
    expect(form).not.toHaveProperty('organization');
    expect(form?.certificates).toEqual([cert('a')]);
    expect(selectEditedMyContact(view(state)).id).toBe('00000000');
  });

  it('selectContactsByType follows the view and never reaches into subgroups', () => {
    const state = run(
      treeState(),
      setSelectedGroupId('A'),
      changeSelectShowContacts('selectGroup'),
    );
    // A has the subgroups A1 and A2 with contacts of their own, yet the view gives the contact of
    // A alone.
    expect(selectContactsByType(view(state)).map((c) => c.id)).toEqual(['c-A']);
    const all = run(state, changeSelectShowContacts('allContacts'));
    expect(selectContactsByType(view(all))).toHaveLength(5);
    const favourites = run(
      all,
      toggleIsFavorite('c-B'),
      changeSelectShowContacts('favoritesContacts'),
    );
    expect(selectContactsByType(view(favourites)).map((c) => c.id)).toEqual(['c-B']);
    // The cast passes a value outside the type on purpose; an unknown view gives an empty list
    // instead of failing.
    const unknown = run(state, changeSelectShowContacts('other' as never));
    expect(selectContactsByType(view(unknown))).toEqual([]);
  });

  it('selectors recompute only when their fields change', () => {
    const state = treeState();
    const first = selectContactsByType(view(state));
    const other = run(state, selectContactId('c-A'));
    // Selecting a contact changes a field this selector does not read, so the memoized array
    // itself must come back.
    expect(selectContactsByType(view(other))).toBe(first);
  });
});

describe('group tree', () => {
  it('addGroup appends below the parent, and keeps a given id', () => {
    const state = treeState();
    const next = run(state, addGroup({ name: 'C', parentId: root(state).id, id: 'C' }));
    expect(names(root(next).children)).toEqual(['A', 'B', 'C']);
    // The identifier given in the payload is kept, and the node starts with an empty children
    // array, which later additions push into.
    expect(root(next).children[2]).toEqual(group('C', root(state).id));
    const made = run(state, addGroup({ name: 'D', parentId: 'B' }));
    // B is the second child of the root. Without an identifier in the payload the new group gets a
    // generated one.
    expect(root(made).children[1].children[0].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('updateGroup that only renames moves the group to the end of its siblings', () => {
    const state = treeState();
    const next = run(state, updateGroup({ id: 'A', name: 'Renamed', parentId: root(state).id }));
    // updateGroup goes through moveGroup even when the parent stays the same: the node is cut out
    // and pushed last, so A, B becomes B, A while the subtree of A travels along.
    expect(names(root(next).children)).toEqual(['B', 'A']);
    expect(root(next).children[1]).toMatchObject({ name: 'Renamed' });
    expect(names(root(next).children[1].children)).toEqual(['A1', 'A2']);
  });

  // The identifiers of a subtree include its own top group, so for A they are A, A1, A11 and A2.
  // That one check refuses both a move below A11 and a move below A itself.
  it.each([
    ['the root', (s: IContactsState) => updateGroup({ id: root(s).id, name: 'x', parentId: 'B' })],
    ['into its own subtree', () => updateGroup({ id: 'A', name: 'x', parentId: 'A11' })],
    ['below itself', () => updateGroup({ id: 'A', name: 'x', parentId: 'A' })],
    ['removing the root', (s: IContactsState) => removeGroup({ id: root(s).id })],
  ])('a change that would break the tree is refused: %s', (_, make) => {
    const state = treeState();
    // The name must not change either: the refusal comes before any write, so the state stays the
    // same object.
    expect(reducer(state, make(state))).toBe(state);
  });

  it('removeGroup removes the subtree and the contacts of every group in it', () => {
    const next = run(treeState(), removeGroup({ id: 'A' }));
    expect(names(root(next).children)).toEqual(['B']);
    // The contacts of A, A1, A11 and A2 go together with their groups, leaving just the contact in
    // B.
    expect(contactIds(next)).toEqual(['c-B']);
  });

  it('removeGroups also removes the contacts of unlisted subgroups', () => {
    // Groups are matched by identifier alone, so the parentId of the passed copies does not
    // matter.
    const next = run(treeState(), removeGroups([group('A1', 'A'), group('B', 'x')]));
    expect(names(root(next).children)).toEqual(['A']);
    expect(names(root(next).children[0].children)).toEqual(['A2']);
    // A11 was not listed but lies under A1, so its contact c-A11 leaves too; otherwise it would
    // point to a group that no longer exists.
    expect(contactIds(next)).toEqual(['c-A', 'c-A2']);
  });

  it('assignGroupsToGroup appends the selected groups to the target in order', () => {
    const state = run(
      treeState(),
      addGroupToSelectedArray(group('A2', 'A')),
      addGroupToSelectedArray(group('A1', 'A')),
      selectGroupToTransferGroup(group('B', 'x')),
      addGroup({ name: 'B0', parentId: 'B', id: 'B0' }),
    );
    const next = run(state, assignGroupsToGroup());
    const b = root(next).children[1];
    // B0 was there before the move, and A2 was selected ahead of A1, so the result follows the
    // order of selection and not that of the tree.
    expect(names(b.children)).toEqual(['B0', 'A2', 'A1']);
    expect(b.children.map((g) => g.parentId)).toEqual(['B', 'B', 'B']);
    // The selected copy of A1 has no children. A11 arrives all the same, because the node is
    // looked up in the tree and moved from there.
    expect(names(b.children[2].children)).toEqual(['A11']);
    expect(root(next).children[0].children).toEqual([]);
  });

  it('assignGroupToGroup refuses a target inside the moved subtree', () => {
    const state = run(
      treeState(),
      selectGroup(group('A', 'x')),
      selectGroupToTransferGroup(group('A11', 'A1')),
    );
    // A11 lies under A1 and so inside A; moving A there would cut the whole branch off the root.
    expect(reducer(state, assignGroupToGroup())).toBe(state);
  });

  it('selecting the subgroups twice selects each once', () => {
    const state = run(
      treeState(),
      selectAGroupForTheContactList(group('A', 'x')),
      addGroupToSelectedArray(group('A2', 'A')),
      addAllChildrenToSelectedMainGroups(),
      addAllChildrenToSelectedMainGroups(),
    );
    // A2 is chosen by hand first. The first call adds just the missing child A1, and the second
    // finds both chosen and adds nothing.
    expect(names(state.selectedGroups)).toEqual(['A2', 'A1']);
  });

  it('toggling favourites of a selected group reaches its whole subtree', () => {
    const state = run(
      treeState(),
      addGroupToSelectedArray(group('A1', 'A')),
      toggleIsFavoriteForSelectedGroupContacts(),
    );
    // The selected copy has no children, so A11 is reached only because the group is looked up in
    // the tree by its identifier. Each contact is flipped once here; were A11 selected as well,
    // its contact would be flipped twice and stay as it was.
    expect(state.contactsList.filter((c) => c.isFavorite).map((c) => c.id)).toEqual([
      'c-A1',
      'c-A11',
    ]);
  });

  it('findParentGroup finds the holder of a group', () => {
    const state = run(treeState(), findParentGroup(group('A11', 'A1')));
    // The parent is searched for in the tree and stored in the state, so the result is read from
    // selectedParentGroup.
    expect(state.selectedParentGroup?.id).toBe('A1');
  });

  it('selectAllGroups flattens depth-first without children; getIdsFromTree lists a subtree', () => {
    const state = treeState();
    const flat = selectAllGroups(view(state));
    // A group comes before its children, and a branch is finished before the next sibling: A11
    // precedes A2.
    expect(names(flat)).toEqual([root(state).id, 'A', 'A1', 'A11', 'A2', 'B']);
    expect(flat.every((g) => !('children' in g))).toBe(true);
    expect(getIdsFromTree(root(state).children[0])).toEqual(['A', 'A1', 'A11', 'A2']);
    // getIdsFromTree walks the group it is given, so it also works for one that is in no tree, and
    // that group's own identifier is part of the result.
    expect(getIdsFromTree(group('lone', 0))).toEqual(['lone']);
  });
});
