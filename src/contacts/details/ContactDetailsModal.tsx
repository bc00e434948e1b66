// The read-only view of one contact: a header with its picture, name, edit pen and close
// cross, and a body with its fields and, when it holds certificates, a second tab with them.
import React, { useEffect, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { recordForms } from '@/services/documents/forms';
import { clearUpdateContactGroup, selectUpdateContactGroup } from '@/store/contacts/contactsSlice';
import { selectContact, selectMyContact, selectSortContact } from '@/store/contacts/selectors';
import { MY_CONTACT_ID, type IContact } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  AvatarText,
  BottomModal,
  CustomDivider,
  CustomIcon,
  IconButton,
  MiddleCutText,
  MIN_CONTRAST,
  MIN_TEXT_CONTRAST,
  convertThemeFont,
  readable,
  TabBar,
  TabPager,
  useAppTheme,
} from '@/ui';
import { ContactCertificates } from '../certificates/ContactCertificates';
import { getLabel, getTitle } from '../shared/names';
import { TextButton } from '../shared/TextButton';
import { ContactRoute, GroupChip } from './GroupChip';
import { detailRows } from './rows';

/** The contact the details and the action sheet show: the own contact or the stored one. */
export function useShownContact(): IContact | undefined {
  // Selects a boolean rather than the id, so moving from one stored contact to another doesn't
  // change this value.
  const own = useAppSelector((state) => state.contacts.selectedContactId === MY_CONTACT_ID);
  const myContact = useAppSelector(selectMyContact);
  const stored = useAppSelector(selectContact);
  // Both contacts are read before the choice, since hooks must run in the same order on each
  // render. The result may be undefined, and the details sheet then stays shut.
  return own ? myContact : stored;
}

/** The picture of a sheet's header: photo, own-contact icon, or letters with the star. */
export function ContactPicture({ contact, starLeft }: { contact: IContact; starLeft?: boolean }) {
  // The first match wins: a photo, then the own-contact icon, then letters. The star is drawn with
  // the letters, so a favourite with a photo shows the photo alone.
  const theme = useAppTheme();
  const order = useAppSelector(selectSortContact);
  // `photo` holds bare base64 data; the `data:` prefix is added here, so a stored value must not
  // carry one already.
  if (contact.photo) {
    return (
      <Image source={{ uri: `data:image/jpeg;base64,${contact.photo}` }} style={styles.photo} />
    );
  }
  if (contact.id === MY_CONTACT_ID) {
    return (
      <CustomIcon
        icon="contactMyContact"
        width={40}
        height={40}
        fill={theme.MdSysColorOnSurfaceVariant}
      />
    );
  }
  // The wrapping View is what the absolutely placed star is measured from. The star sits 4 points
  // below the letters' box and 4 points out to the left or right, as `starLeft` says.
  return (
    <View>
      <AvatarText
        label={getLabel(contact, order)}
        email={contact.emails?.[0] ?? ''}
        style={styles.avatar}
      />
      {contact.isFavorite ? (
        <View
          testID="contact-header-star"
          style={[styles.star, starLeft ? styles.starLeft : styles.starRight]}
        >
          <CustomIcon icon="favouriteStar" width={16} height={16} />
        </View>
      ) : null}
    </View>
  );
}

/** The header of a contact's sheets: its picture, its name, the edit pen (when given), close. */
export function ContactSheetHeader({
  testID,
  contact,
  starLeft,
  onEdit,
  onClose,
}: {
  /**
   * Prefix for the header's own ids: "contact-details" gives "contact-details-title",
   * "contact-details-edit" and "contact-details-close".
   */
  testID: string;
  contact: IContact;
  starLeft?: boolean;
  onEdit?: () => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const order = useAppSelector(selectSortContact);
  return (
    <View style={styles.header}>
      <ContactPicture contact={contact} starLeft={starLeft} />
      <MiddleCutText
        testID={`${testID}-title`}
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          styles.title,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {getTitle(contact, order)}
      </MiddleCutText>
      {onEdit ? (
        <IconButton
          testID={`${testID}-edit`}
          icon="editPen"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={onEdit}
        />
      ) : null}
      <IconButton
        testID={`${testID}-close`}
        icon="closeCross"
        size={32}
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onClose}
      />
    </View>
  );
}

export interface IContactDetailsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Withholds `onEdit` from the header, which then draws no pen.
   */
  notEdit?: boolean;
}

/**
 * An empty `certificates` array gives the field list without tabs; otherwise the body is the
 * two-tab scene, whose first tab is the field list or the empty view.
 */
export function ContactDetailsModal({
  isOpen,
  onClose,
  notEdit = false,
}: IContactDetailsModalProps) {
  const navigation = useAppNavigation();
  const contact = useShownContact();
  // No contact is passed to the route: the selection stays in the store, which is what sets
  // editing apart from creating on the same screen.
  const edit = () => {
    onClose();
    navigation.navigate('NewContact');
  };
  // If the contact goes away while the sheet is open, the sheet closes although `isOpen` is still
  // true.
  const shown = isOpen && contact !== undefined;
  return (
    <BottomModal
      testID="contact-details"
      isOpen={shown}
      height="75%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
    >
      {contact ? (
        <>
          <ContactSheetHeader
            testID="contact-details"
            contact={contact}
            starLeft
            onEdit={notEdit ? undefined : edit}
            onClose={onClose}
          />
          {contact.certificates?.length === 0 ? (
            <ContactDetailsList contact={contact} onCloseSettings={onClose} />
          ) : (
            <ContactDetailsScene>
              {hasNameOrData(contact) ? (
                <ContactDetailsList contact={contact} onCloseSettings={onClose} />
              ) : (
                <ContactDetailsNoInformation onCloseSettings={onClose} />
              )}
            </ContactDetailsScene>
          )}
        </>
      ) : null}
    </BottomModal>
  );
}

/**
 * Blank rows don't count: an absent list and ['', ''] give false, ['', '123'] gives true.
 */
const nonEmpty = (list?: string[]) => (list ?? []).some((value) => value !== '');

/**
 * Group, favourite mark and certificates are left out on purpose of the choice: a contact known
 * just by its certificate gets the empty view in the first tab and the certificate in the second.
 * A new data field of `IContact` has to be added here, or a contact holding nothing else would
 * count as empty.
 */
function hasNameOrData(c: IContact): boolean {
  return Boolean(
    c.firstName ||
    c.lastName ||
    c.middleName ||
    c.nickname ||
    nonEmpty(c.phones) ||
    nonEmpty(c.emails) ||
    c.address_user ||
    c.organization ||
    c.position ||
    c.note,
  );
}

/** The two tabs: the contact's data and its certificates (read-only). */
export function ContactDetailsScene({ children }: { children: React.ReactNode }) {
  // The caller supplies the first tab as `children`; the second takes no contact. It draws the
  // pending list from the store, so that list has to hold this contact's certificates by the time
  // the tab is shown.
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Kept as a route key, not a number; the pager's index is worked out from `tabs` on each render.
  const [tab, setTab] = useState<ContactRoute>(ContactRoute.contactInfo);
  // On the sheet's own background; the primary fixed colour where it is legible there.
  const sheet = theme.MdSysColorSurfaceContainerLow;
  // Text and underline are checked against different thresholds, so the two colours can differ on
  // the same sheet.
  const chosenText = readable(
    sheet,
    MIN_TEXT_CONTRAST,
    theme.MdSysColorPrimaryFixed,
    theme.MdSysColorOnSurface,
  );
  const chosenLine = readable(
    sheet,
    MIN_CONTRAST,
    theme.MdSysColorPrimaryFixed,
    theme.MdSysColorOnSurface,
  );
  // The order here is the pager's index: data is 0, certificates 1. `findIndex` turns the key into
  // the index and `onIndexChange` turns it back, so both must use this same array.
  const tabs = [
    { key: ContactRoute.contactInfo, title: t('contacts.data') },
    { key: ContactRoute.certificates, title: t('certificates.title') },
  ];
  // The height given to the certificate tab equals the hook's own default, 0.73 of the window: 584
  // for a window of 800.
  return (
    <TabPager
      testID="contact-details-pager"
      routes={tabs}
      index={tabs.findIndex((entry) => entry.key === tab)}
      onIndexChange={(i) => setTab(tabs[i].key)}
      renderTabBar={(bar) => (
        <>
          <TabBar
            {...bar}
            testID="contact-details-tab"
            chosenColor={chosenText}
            lineColor={chosenLine}
            otherColor={theme.MdSysColorOnSurfaceVariant}
          />
          <CustomDivider />
        </>
      )}
      renderScene={(route) =>
        route.key === ContactRoute.contactInfo ? (
          children
        ) : (
          <ContactCertificates
            showAddButton={false}
            showClose={false}
            parentHeight={Dimensions.get('window').height * 0.73}
          />
        )
      }
    />
  );
}

/** The contact's fields, one labelled row each. */
export function ContactDetailsList({
  contact,
  onCloseSettings,
}: {
  contact: IContact;
  onCloseSettings: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Filled by the effect below, so the first render can come before the group is chosen; the label
  // falls back to an empty text when there is no group.
  const group = useAppSelector((state) => state.contacts.selectedUpdateContactGroup);
  useEffect(() => {
    // Clearing comes first so that a contact without a group doesn't show the one chosen for the
    // previous contact.
    dispatch(clearUpdateContactGroup());
    // Compared with undefined rather than tested for truth, so a group id of 0 would still be
    // selected, as "0".
    if (contact.group !== undefined) dispatch(selectUpdateContactGroup(String(contact.group)));
    // Once, when the list is first shown for this contact.
  }, [dispatch, contact.id]); // eslint-disable-line react-hooks/exhaustive-deps
  const groupLabel = contact.id === MY_CONTACT_ID ? t('contacts.title') : (group?.name ?? '');
  // The group row is drawn as a chip with `groupLabel`; the others show their own value as
  // selectable text, cut at the row's `lines`.
  const rows = detailRows(contact, { t, platform: recordForms().form });
  // Undefined rows mean there is nothing to list. This return has to stay below the hooks above,
  // or their number would change between renders.
  if (rows === undefined) return <ContactDetailsNoInformation onCloseSettings={onCloseSettings} />;
  return (
    <ScrollView
      testID="contact-details-list"
      style={styles.fill}
      contentContainerStyle={styles.list}
    >
      {rows.map((row) => (
        <View key={row.key} testID={`contact-detail-${row.key}`} style={styles.row}>
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelMedium),
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {row.label}
          </Text>
          {row.key === 'group' ? (
            <GroupChip label={groupLabel} />
          ) : (
            <Text
              selectable
              numberOfLines={row.lines}
              style={[
                convertThemeFont(theme.MdSysTypescaleBodyLarge),
                { color: theme.MdSysColorOnSurface },
              ]}
            >
              {row.value}
            </Text>
          )}
          <CustomDivider style={styles.rowDivider} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The empty view: nothing is known about the contact, with a way to the editor. */
export function ContactDetailsNoInformation({ onCloseSettings }: { onCloseSettings: () => void }) {
  // Used from two places: the modal, when a contact with tabs has no name or data, and the list,
  // when it gets no rows.
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  return (
    <View testID="contact-details-empty" style={styles.empty}>
      <Text
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('contacts.empty')}
      </Text>
      <TextButton
        testID="contact-details-empty-edit"
        background={theme.MdSysColorSurfaceContainerLow}
        label={t('contacts.actions.edit')}
        onPress={() => {
          // Opens the editor by itself, without the header's `edit`, and in the other order: it
          // navigates first and then closes the sheet.
          navigation.navigate('NewContact');
          onCloseSettings();
        }}
      />
    </View>
  );
}

/**
 * A radius of 20 on a 40 by 40 photo makes it a circle. `flex: 1` on the title gives it the width
 * left between picture and buttons, so a long name is shortened instead of pushing the close cross
 * off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  photo: { width: 40, height: 40, borderRadius: 20 },
  avatar: { marginLeft: 0 },
  star: { position: 'absolute', bottom: -4 },
  starLeft: { left: -4 },
  starRight: { right: -4 },
  title: { flex: 1, marginLeft: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { paddingTop: 12 },
  rowDivider: { marginTop: 12, marginHorizontal: 0 },
  empty: { alignItems: 'center', paddingTop: 32, gap: 12 },
});
