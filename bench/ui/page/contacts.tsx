// The contacts screen's peer for the benchmark: a plain FlatList of the same rows, and the
// measured actions of both lists (a jump to a letter section, opening a group).
import React, { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { buildContactSections } from '../../../src/contacts/shared/sections';
import { contactRows, rowOffsets, type TContactRow } from '../../../src/contacts/list/rows';
import type { AppStore } from '../../../src/store';
import {
  addGroup,
  changeSelectShowContacts,
  loadContacts,
  selectAGroupForTheContactList,
  setSelectedGroupId,
} from '../../../src/store/contacts/contactsSlice';
import { findGroupById } from '../../../src/store/contacts/tree';
import type { IContact } from '../../../src/store/contacts/types';
import { useAppSelector } from '../../../src/store/hooks';
import { getInitials } from '../../../src/ui/shared/text';
import { Icons } from '../../../src/ui/icons';
import { makeContacts } from './data';

/**
 * Fills the page's store before anything is timed. The new groups hang below the first node of the
 * existing tree, so the tree must already hold a root. Groups go in before the contacts that name
 * them by id, and `makeContacts` lists a parent group ahead of its children, so each `addGroup`
 * finds its parent already dispatched.
 */
export function seedContacts(store: AppStore, count: number, groupCount = 200): void {
  const rootId = store.getState().contacts.treeData[0].id;
  const { groups, contacts } = makeContacts(count, groupCount, rootId);
  for (const group of groups) store.dispatch(addGroup(group));
  store.dispatch(loadContacts(contacts as never));
}

/**
 * The minimal contacts list: the same rows (letters avatar, name, certificate line, the more
 * mark) and section headers in a plain react-native-web FlatList of fixed-height rows, with
 * the same header and bar above it, sorted and sectioned by plain code.
 */
const PEER_HEIGHTS = { header: 36, row: 72 } as const;
/**
 * Lets `timeGroup` change the group of the mounted peer from outside React. Until `ContactsPeer`
 * has rendered once this does nothing, so the peer has to be on the page before its group is
 * timed.
 */
let peerGroup: (id: string | undefined) => void = () => undefined;
/**
 * Turns contacts into the flat row list that both the peer's drawing and `sectionTarget` use, so a
 * computed offset matches what is on the page. The per-letter lists are new arrays, which is why
 * sorting them in place below leaves the store's array alone.
 */
function peerRows(contacts: IContact[], groupId: string | undefined) {
  const shown = groupId ? contacts.filter((c) => c.group === groupId) : contacts;
  const byInitial = new Map<string, IContact[]>();
  for (const c of shown) {
    // A contact without a first name falls under the empty letter. Its header is then an empty
    // string, which is why the later checks compare `header` with undefined instead of testing
    // whether it is truthy.
    const k = (c.firstName ?? '').charAt(0).toUpperCase();
    const list = byInitial.get(k) ?? [];
    list.push(c);
    byInitial.set(k, list);
  }
  const rows: Array<{ key: string; header?: string; contact?: IContact }> = [];
  // Plain sorting compares character codes, so Latin letters come before Cyrillic ones: the
  // section of "Alice" stands above that of "Анна". Within a section contacts are ordered by first
  // name, and equal names keep their store order because the sort is stable.
  for (const k of [...byInitial.keys()].sort()) {
    // An open group is shown as one run without letter headers, though its contacts still follow
    // the letter order.
    if (!groupId) rows.push({ key: `h${k}`, header: k });
    for (const c of byInitial
      .get(k)!
      .sort((a, b) => (a.firstName! < b.firstName! ? -1 : a.firstName! > b.firstName! ? 1 : 0)))
      rows.push({ key: c.id, contact: c });
  }
  return rows;
}
export function ContactsPeer() {
  const contacts = useAppSelector((state) => state.contacts.contactsList);
  const [groupId, setGroupId] = useState<string | undefined>();
  // Set on each render, so the outside handle belongs to the peer rendered last.
  peerGroup = setGroupId;
  // The same contacts and group give back the same array, so a render for another reason neither
  // sorts again nor hands the list new data.
  const rows = React.useMemo(() => peerRows(contacts, groupId), [contacts, groupId]);
  const Cert = Icons.certDefault;
  const More = Icons.moreVert;
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ height: 64, paddingHorizontal: 16, fontSize: 18 }}>Контакты</Text>
      <Text style={{ height: 48, paddingHorizontal: 16 }}>{groupId ?? 'Все контакты'}</Text>
      <FlatList
        testID="peer-rows"
        data={rows}
        keyExtractor={(r) => r.key}
        initialNumToRender={20}
        getItemLayout={(_d, index) => {
          // Adds up the heights of the rows above, as headers and contacts differ: for index 3
          // after a header and two contacts the offset is 36 + 72 + 72 = 180. The sum must agree
          // with the heights set in `renderItem`, since the list places rows by it without
          // measuring them.
          let offset = 0;
          for (let i = 0; i < index; i += 1)
            offset += rows[i].header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
          const length = rows[index].header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
          return { length, offset, index };
        }}
        renderItem={({ item }) =>
          item.header !== undefined ? (
            <Text
              testID="peer-section"
              style={{ height: PEER_HEIGHTS.header, paddingHorizontal: 16 }}
            >
              {item.header}
            </Text>
          ) : (
            <View
              testID="peer-row"
              style={{
                height: PEER_HEIGHTS.row,
                flexDirection: 'row',
                alignItems: 'center',
                paddingLeft: 16,
              }}
            >
              <View
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  backgroundColor: '#3949ab',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text style={{ color: '#fff' }}>
                  {getInitials(item.contact!.firstName, item.contact!.lastName)}
                </Text>
              </View>
              <View style={{ flex: 1, marginLeft: 16 }}>
                <Text
                  testID="peer-row-title"
                  numberOfLines={1}
                >{`${item.contact!.firstName} ${item.contact!.lastName}`}</Text>
                {item.contact!.certificates ? (
                  <View style={{ flexDirection: 'row' }}>
                    <Cert width={16} height={16} />
                    <Text numberOfLines={1}>
                      {item.contact!.certificates[0].subjectFriendlyName}
                    </Text>
                  </View>
                ) : null}
              </View>
              <More />
            </View>
          )
        }
      />
    </View>
  );
}

type TKind = 'subject' | 'peer';

/** The measured actions over both lists, given the page's store and its drawing probes. */
export function contactsTimers(
  store: AppStore,
  drawn: (check: () => boolean) => Promise<void>,
  rows: (selector: string) => Element[],
) {
  /** Where the first contact of a letter section lies in each list, and its name. */
  function sectionTarget(kind: TKind, title: string): { offset: number; name: string } {
    // Reads the store at the time of the call, so the target follows the contacts and the sort
    // order then in force.
    const contacts = store.getState().contacts;
    if (kind === 'peer') {
      // Built without a group, so the offset holds for the peer while it shows the whole book.
      // `timeGroup` puts that state back after its measurement.
      const rows = peerRows(contacts.contactsList, undefined);
      let offset = 0;
      for (const r of rows) {
        // Stopping before the header is added leaves the offset at the header's top edge, so the
        // jump shows the title with its first contact below.
        if (r.header === title) break;
        offset += r.header !== undefined ? PEER_HEIGHTS.header : PEER_HEIGHTS.row;
      }
      // The title must be an existing section. For an unknown one `at` is -1, the row looked at is
      // the first header, and reading its missing contact throws.
      const at = rows.findIndex((r) => r.header === title);
      const first = rows[at + 1].contact!;
      return { offset, name: `${first.firstName} ${first.lastName}` };
    }
    // The subject's target comes from the app's own section and row builders, with the sort field
    // and direction held in the store, so it follows the screen's layout and not the peer's.
    const sections = buildContactSections(
      contacts.contactsList,
      contacts.sortContact,
      contacts.arrowSortContacts,
      'ru',
    );
    const rows: TContactRow[] = contactRows({
      own: contacts.myContact,
      groups: [],
      sections,
      headers: true,
    });
    const offsets = rowOffsets(rows);
    // The kind is checked along with the title because the rows are of several kinds. The row
    // after a header is taken to be the first contact of that section.
    const at = rows.findIndex((r) => r.kind === 'header' && r.title === title);
    const first = rows[at + 1] as Extract<TContactRow, { kind: 'contact' }>;
    return { offset: offsets[at], name: `${first.contact.firstName} ${first.contact.lastName}` };
  }

  return {
    timeJump: async (kind: TKind, title: string) => {
      // Finding the target sorts the whole book, so it is done before the clock starts.
      const { offset, name } = sectionTarget(kind, title);
      const list = document.querySelector(
        kind === 'subject' ? '[data-testid="contacts-rows"]' : '[data-testid="peer-rows"]',
      ) as HTMLElement;
      const titleSelector =
        kind === 'subject'
          ? '[data-testid="contact-item-title"]'
          : '[data-testid="peer-row-title"]';
      const start = performance.now();
      list.scrollTop = offset;
      // The jump counts as finished when a title with exactly the target's name is among the drawn
      // rows, not when the scroll position has been set.
      await drawn(() => rows(titleSelector).some((el) => el.textContent === name));
      const ms = performance.now() - start;
      // Back to the top once the time is taken, so that the return is not counted.
      list.scrollTop = 0;
      return ms;
    },
    timeGroup: async (kind: TKind, groupId: string) => {
      const contacts = store.getState().contacts;
      // The group must hold at least one contact, since the name to wait for is read from it.
      const first = contacts.contactsList.find((c) => c.group === groupId)!;
      const titleSelector =
        kind === 'subject'
          ? '[data-testid="contact-item-title"]'
          : '[data-testid="peer-row-title"]';
      const start = performance.now();
      // The subject is switched through the store: the group's tree node, then its id, then the
      // mode that shows a selected group. The peer needs a single state change. The tree lookup
      // falls within the measured time.
      if (kind === 'subject') {
        const node = findGroupById(contacts.treeData, groupId)!;
        store.dispatch(selectAGroupForTheContactList(node));
        store.dispatch(setSelectedGroupId(groupId));
        store.dispatch(changeSelectShowContacts('selectGroup'));
      } else {
        peerGroup(groupId);
      }
      const name = `${first.firstName} ${first.lastName}`;
      await drawn(() =>
        rows(titleSelector).some((el) => (el.textContent ?? '').startsWith(name.split(' ')[0])),
      );
      const ms = performance.now() - start;
      // Both lists return to the whole book after the time is taken, which is the state
      // `sectionTarget` and the next group round start from.
      if (kind === 'subject') store.dispatch(changeSelectShowContacts('allContacts'));
      else peerGroup(undefined);
      // The check holds at once, so this adds just the probe's own wait before the next
      // measurement may begin.
      await drawn(() => true);
      return ms;
    },
  };
}
