// The address book the contacts browser tests start from: contacts with and without
// certificates in a small tree of groups, stored as the application persists its state.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  BASE_URL,
  byTestId,
  drawerClosed,
  pastFirstRun,
  VIEWPORTS,
  type Viewport,
} from './browser';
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
  return pastFirstRun({
    contacts: {
      contactsList: SEED_CONTACTS,
      treeData: SEED_TREE,
      selectedGroupId: ROOT_ID,
      ...extra,
    },
  });
}

/** The contacts screen over the seeded address book, with the page's uncaught errors. */
export async function openSeededContacts(
  browser: Browser,
  platform: string,
  scheme: 'light' | 'dark' = 'light',
  viewport: Viewport = VIEWPORTS[0],
  /** Stored slices' fields in place of the seeded ones. */
  extra: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, colorScheme: scheme });
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, seededStorage(extra));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${BASE_URL}?platform=${platform}`);
  await page.locator('[data-testid="drawer-open"]:visible').first().click();
  await page.getByText('Контакты', { exact: true }).first().click();
  await byTestId(page, 'screen-ContactsScreen').waitFor();
  await drawerClosed(page);
  return { context, page, errors };
}
