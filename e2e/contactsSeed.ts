// The address book the contacts browser tests start from: contacts with and without
// certificates in a small tree of groups, stored as the application persists its state.
export const ROOT_ID = 'root-group';
export const WORK_ID = 'group-work';
export const TEAM_ID = 'group-team';
export const HOME_ID = 'group-home';

const person = (id: string, firstName: string, lastName: string, group: string, extra = {}) => ({
  id,
  firstName,
  lastName,
  group,
  emails: [`${id}@example.org`],
  ...extra,
});

export const SEED_CONTACTS = [
  person('c-anna', 'Анна', 'Смирнова', WORK_ID, {
    isFavorite: true,
    organization: 'ООО "Ромашка"',
  }),
  person('c-boris', 'Борис', 'Орлов', TEAM_ID),
  person('c-alice', 'Alice', 'Walker', HOME_ID),
  person('c-bob', 'bob', 'Young', ROOT_ID),
  person('c-1c', '1C', 'Бухгалтерия', WORK_ID),
  person('c-yolka', 'Ёлка', 'Новогодняя', ROOT_ID),
];

export const SEED_TREE = [
  {
    id: ROOT_ID,
    name: 'Контакты',
    parentId: 0,
    children: [
      {
        id: WORK_ID,
        name: 'Работа',
        parentId: ROOT_ID,
        children: [{ id: TEAM_ID, name: 'Команда', parentId: WORK_ID, children: [] }],
      },
      { id: HOME_ID, name: 'Дом', parentId: ROOT_ID, children: [] },
    ],
  },
];

/** localStorage entries of a started application with this address book. */
export function seededStorage(extra: Record<string, unknown> = {}): Record<string, string> {
  const persisted = '{"version":-1,"rehydrated":true}';
  const contacts: Record<string, string> = {
    contactsList: JSON.stringify(SEED_CONTACTS),
    treeData: JSON.stringify(SEED_TREE),
    selectedGroupId: JSON.stringify(ROOT_ID),
    _persist: persisted,
  };
  for (const [k, v] of Object.entries(extra)) contacts[k] = JSON.stringify(v);
  return {
    'persist:ui': JSON.stringify({ isOnBoardingSlice: 'false', _persist: persisted }),
    'persist:global': JSON.stringify({ initApp: 'true', _persist: persisted }),
    'persist:contacts': JSON.stringify(contacts),
  };
}
