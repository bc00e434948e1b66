// The sort sheet of all contact lists: the direction of the letter sections and the display
// order of names. It stays open after a choice; the lists behind it follow at once.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  changeSortContactDown,
  changeSortContactUp,
  changeSortDisplayContactA_Z,
  changeSortDisplayContactZ_A,
} from '@/store/contacts/contactsSlice';
import { ArrowSortContacts, SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModalListItem,
  CustomDivider,
  CustomIcon,
  convertThemeFont,
  useAppTheme,
} from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { selectArrowSortContacts, selectSortContact } from '@/store/contacts/selectors';

export interface IContactSortModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Holds no state of its own: the highlighted rows are read from the store, so a tap shows its
 * effect once the dispatched value comes back through the selectors. The action names are easy to
 * mix up, so go by the payload: the two changeSortDisplayContact actions carry the direction of
 * the sections, and changeSortContactDown and changeSortContactUp carry the order of the name
 * parts. No row calls onClose; it is only handed to the frame.
 */
export function ContactSortModal({ isOpen, onClose }: IContactSortModalProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const direction = useAppSelector(selectArrowSortContacts);
  const order = useAppSelector(selectSortContact);
  // The A to Z row is highlighted for whatever is not ArrowUp, so exactly one row of the pair is
  // marked.
  const up = direction === ArrowSortContacts.ArrowUp;
  // Tested against LastName alone, as nameParts and filingInitial do, so the marked row agrees
  // with how names are shown and filed.
  const last = order === SortContacts.LastName;
  const chosen = { backgroundColor: theme.MdSysColorSecondaryContainer };
  // A plain function that returns elements, not a component: being created anew on each render, it
  // would be remounted each time if it were used as one.
  const heading = (text: string) => (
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
  // The same downward arrow serves both directions: with flip it is turned by 180 degrees and
  // points up for Z to A. The display rows use the check mark and never flip it.
  const mark = (name: 'arrowDownward' | 'checkCircle', flip = false) => (
    <View style={[styles.mark, flip ? styles.flip : null]}>
      <CustomIcon icon={name} fill={theme.MdSysColorOnSurface} />
    </View>
  );
  return (
    <SheetFrame
      testID="contacts-sort"
      isOpen={isOpen}
      onClose={onClose}
      height="auto"
      title={t('contacts.sort.title')}
      divider
    >
      {heading(t('contacts.sort.order'))}
      <BottomModalListItem
        testID="contacts-sort-a-z"
        title={t('contacts.sort.a_z')}
        titleLeft={16}
        style={!up ? chosen : undefined}
        iconRight={!up ? mark('arrowDownward') : undefined}
        onClick={() => dispatch(changeSortDisplayContactA_Z(ArrowSortContacts.ArrowDown))}
      />
      <BottomModalListItem
        testID="contacts-sort-z-a"
        title={t('contacts.sort.z_a')}
        titleLeft={16}
        style={up ? chosen : undefined}
        iconRight={up ? mark('arrowDownward', true) : undefined}
        onClick={() => dispatch(changeSortDisplayContactZ_A(ArrowSortContacts.ArrowUp))}
      />
      <CustomDivider />
      {heading(t('contacts.sort.display'))}
      <BottomModalListItem
        testID="contacts-sort-first-last"
        title={t('contacts.sort.firstLastName')}
        titleLeft={16}
        style={!last ? chosen : undefined}
        iconRight={!last ? mark('checkCircle') : undefined}
        onClick={() => dispatch(changeSortContactDown(SortContacts.FirstName))}
      />
      <BottomModalListItem
        testID="contacts-sort-last-first"
        title={t('contacts.sort.lastFirstName')}
        titleLeft={16}
        style={last ? chosen : undefined}
        iconRight={last ? mark('checkCircle') : undefined}
        onClick={() => dispatch(changeSortContactUp(SortContacts.LastName))}
      />
    </SheetFrame>
  );
}

/**
 * The automatic left margin takes up the free space of a row and so pushes the mark to its right
 * edge.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  mark: { marginLeft: 'auto', marginRight: 16 },
  flip: { transform: [{ rotate: '180deg' }] },
});
