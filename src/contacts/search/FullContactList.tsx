// The contacts a search found, as one flat list: the query highlighted in each name, the
// number of certificates while nothing is searched and, on iOS, the text where the query was
// found. A tap opens the contact's details (or hands the contact to `onSelect`); the more
// button opens its actions.
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { saveCertsToTempCertsStore } from '@/store/contacts/contactsSlice';
import type { IContact, SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  AvatarText,
  CheckedIcon,
  HighlightedText,
  IconButton,
  OnceOpened,
  convertThemeFont,
  countForm,
  useAppTheme,
} from '@/ui';
import { ContactSettingsModal } from '../actions/ContactSettingsModal';
import { ContactDetailsModal } from '../details/ContactDetailsModal';
import { getLabel, getTitle } from '../shared/names';
import { useLoadContacts } from '../shared/useLoadContacts';
import { useContactModal } from '../shared/useModal';
import { matchingText } from './matching';
import { selectSortContact } from '@/store/contacts/selectors';
import { selectSearchQuery } from '@/store/global/selectors';

/**
 * A missing `allContact` gives an empty list, and a missing `selectedContactIds` means that no row
 * is ticked.
 */
export interface IFullContactListProps {
  allContact?: IContact[];
  selectedContactIds?: string[];
  /**
   * Replaces the opening of the details on a tap, and the certificates are then not put in the
   * store here. The more button does not depend on it.
   */
  onSelect?: (contact: IContact) => void;
  /**
   * Hides the more button, so the actions of a contact cannot be reached from the list.
   */
  isMaster?: boolean;
}

/**
 * The styles and words that are the same for each row. They are built once in the list and passed
 * down as one object, so the memoised rows see an unchanged prop until the theme or the
 * translation changes.
 */
interface IRowLook {
  title: TextStyle;
  line: TextStyle;
  more: string;
  /** The colour of the query in the texts, handed down so that no row reads the theme. */
  match: string;
  /**
   * In the order one, few, many, as `countForm` is given them.
   */
  certForms: readonly [string, string, string];
}

interface IRowProps {
  contact: IContact;
  sort: SortContacts;
  query: string;
  /**
   * A plain flag rather than the whole set of ticks, so ticking one contact redraws that row and
   * not its neighbours.
   */
  chosen: boolean;
  showMatch: boolean;
  isMaster: boolean;
  look: IRowLook;
  onPress: (contact: IContact) => void;
  onMore: (contact: IContact) => void;
}

/**
 * The memo helps only while each prop keeps its identity, which is why the list memoises `look`
 * and wraps both handlers in `useCallback`. An inline handler passed here would redraw all mounted
 * rows on each render of the list.
 */
const FullContactRow = memo(function FullContactRow({
  contact,
  sort,
  query,
  chosen,
  showMatch,
  isMaster,
  look,
  onPress,
  onMore,
}: IRowProps) {
  const count = contact.certificates?.length ?? 0;
  // The search through the record is skipped when `showMatch` is off. With an empty query it gives
  // undefined, while the certificate line needs an empty query, so a row shows at most one of the
  // two lines under the name.
  const match = showMatch ? matchingText(contact, query) : undefined;
  return (
    <View testID="search-contact-row" style={styles.row}>
      <Pressable
        testID="search-contact-open"
        accessibilityRole="button"
        onPress={() => onPress(contact)}
        style={styles.main}
      >
        {chosen ? (
          <CheckedIcon />
        ) : (
          <AvatarText label={getLabel(contact, sort)} email={contact.emails?.[0] ?? contact.id} />
        )}
        <View style={styles.texts}>
          <Text testID="search-contact-title" numberOfLines={1} style={look.title}>
            <HighlightedText
              colorSearchText={getTitle(contact, sort)}
              search={query}
              colour={look.match}
            />
          </Text>
          {!query && count > 0 ? (
            <Text testID="search-contact-certs" numberOfLines={1} style={look.line}>
              {`${count} ${countForm(count, look.certForms)}`}
            </Text>
          ) : null}
          {match !== undefined ? (
            <Text testID="search-contact-found" numberOfLines={1} style={look.line}>
              <HighlightedText colorSearchText={match} search={query} colour={look.match} />
            </Text>
          ) : null}
        </View>
      </Pressable>
      {isMaster ? null : (
        <IconButton
          testID="search-contact-more"
          icon="moreVert"
          fill={look.more}
          onPress={() => onMore(contact)}
        />
      )}
    </View>
  );
});

/**
 * Shared body of both platform lists. The contacts come from the props, but the query and the sort
 * order are read from the store, so this component highlights matches and does not filter by the
 * query itself.
 */
function FullContactResults({
  allContact,
  selectedContactIds,
  onSelect,
  isMaster = false,
  showMatch,
}: IFullContactListProps & { showMatch: boolean }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const sort = useAppSelector(selectSortContact);
  // A query that is not set counts as empty, which turns on the certificate counts.
  const query = useAppSelector(selectSearchQuery) ?? '';
  const { sortedContacts } = useLoadContacts(allContact ?? []);
  // The sorted contacts arrive in sections. They are joined in section order into one array, as
  // this list draws no section headers.
  const contacts = useMemo(() => sortedContacts.flatMap((s) => s.data), [sortedContacts]);
  // A set, so that each row's tick is a direct lookup instead of a scan of the chosen identifiers.
  const chosen = useMemo(() => new Set(selectedContactIds ?? []), [selectedContactIds]);
  // The details and the actions each have their own state, so opening one does not open the other.
  const details = useContactModal();
  const settings = useContactModal();
  const look = useMemo<IRowLook>(
    () => ({
      title: {
        ...convertThemeFont(theme.MdSysTypescaleBodyLarge),
        color: theme.MdSysColorOnSurface,
      },
      line: {
        ...convertThemeFont(theme.MdSysTypescaleBodyMedium),
        color: theme.MdSysColorOnSurfaceVariant,
      },
      more: theme.MdSysColorOnSurfaceVariant,
      match: theme.MdSysColorBlueFixed,
      certForms: [
        t('pluralDeclension.certificates.one'),
        t('pluralDeclension.certificates.few'),
        t('pluralDeclension.certificates.many'),
      ],
    }),
    [theme, t],
  );
  const onPress = useCallback(
    (contact: IContact) => {
      if (onSelect) {
        onSelect(contact);
        return;
      }
      // The details view shows the certificates held in the temporary store, so they are put there
      // before it opens. A contact without certificates hands over an empty list.
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      details.open(contact.id);
    },
    [dispatch, details, onSelect],
  );
  // Fills the temporary store in the same way before the actions open, whether or not `onSelect`
  // is given.
  const onMore = useCallback(
    (contact: IContact) => {
      dispatch(saveCertsToTempCertsStore(contact.certificates ?? []));
      settings.open(contact.id);
    },
    [dispatch, settings],
  );
  // `extraData` is a new array on each render, so `FlatList` goes over its rows again each time.
  // The memo on `FullContactRow` then leaves out those whose props are unchanged, so a new tick or
  // query reaches the rows that need it without redrawing the others.
  return (
    <View testID="search-contacts" style={styles.root}>
      <FlatList
        data={contacts}
        keyExtractor={(contact) => contact.id}
        initialNumToRender={12}
        extraData={[chosen, query, sort, look]}
        renderItem={({ item }) => (
          <FullContactRow
            contact={item}
            sort={sort}
            query={query}
            chosen={chosen.has(item.id)}
            showMatch={showMatch}
            isMaster={isMaster}
            look={look}
            onPress={onPress}
            onMore={onMore}
          />
        )}
      />
      <OnceOpened isOpen={details.isOpen}>
        <ContactDetailsModal isOpen={details.isOpen} onClose={details.close} />
      </OnceOpened>
      <OnceOpened isOpen={settings.isOpen}>
        <ContactSettingsModal isOpen={settings.isOpen} onClose={settings.close} />
      </OnceOpened>
    </View>
  );
}

/** The iOS search results: a further line shows where the query was found. */
export function FullContactList(props: IFullContactListProps) {
  // `showMatch` comes after the spread, so nothing in the props can override it.
  return <FullContactResults {...props} showMatch />;
}

/** The Android search results. */
export function FullContactListAndroid(props: IFullContactListProps) {
  return <FullContactResults {...props} showMatch={false} />;
}

/**
 * `minHeight` lets a row grow past 64 when a second line appears under the name. `minWidth: 0`
 * lets the text column shrink, so a long name is cut instead of pushing the more button out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0 },
});
