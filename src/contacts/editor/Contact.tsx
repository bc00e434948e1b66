// The contact editor "NewContact": a fixed header with the close and save buttons, the title,
// the avatar with its photo sheet and the tab headers, above the data and certificates tabs.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useWatch } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import {
  clearCertStoreForContact,
  clearSelectedContactId,
  clearSelectGroupCreateOrEditContact,
  clearTempCertsStore,
  selectGroupCreateOrEditContact,
} from '@/store/contacts/contactsSlice';
import { MY_CONTACT_ID, type IContact, type SortContacts } from '@/store/contacts/types';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { pickContactPhoto } from '@/services/contacts/photo';
import {
  AvatarText,
  BottomModalListItem,
  Icon,
  IconButton,
  InfoModal,
  convertThemeFont,
  useAppTheme,
  useBackButton,
  toneColour,
  TabBar,
  TabPager,
  type ITabBarProps,
} from '@/ui';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { ContactCertificates } from '../certificates/ContactCertificates';
import { getLabel, getTitle } from '../shared/names';
import { ContactForm } from './ContactForm';
import { fillFromSubject } from './subjectFill';
import { useContactForm, type IContactForm } from './useContactForm';
import { showGroupInList } from '@/services/contacts/shownGroup';
import { startEditingContact } from '@/services/contacts/editor';
import { selectSortContact } from '@/store/contacts/selectors';

/**
 * Side of the editor's picture. The photo, the letters and the new contact's circle share it, so
 * the header keeps its height when one replaces another.
 */
const AVATAR = 104;

/** The avatar of the user's own contact: the person icon on the primary colour. */
export function AvatarMyContact({ size = AVATAR }: { size?: number }) {
  const theme = useAppTheme();
  return (
    <View
      testID="avatar-my-contact"
      style={[
        styles.circle,
        { width: size, height: size, backgroundColor: theme.MdSysColorPrimary },
      ]}
    >
      <Icon
        contentStyle={styles.plainIcon}
        icon="userDefault"
        width={size / 2}
        height={size / 2}
        fill={theme.MdSysColorOnPrimary}
      />
    </View>
  );
}

export interface IChangePhotoModalProps {
  isOpen: boolean;
  onClose: () => void;
  addPhoto: () => void;
  removePhoto: () => void;
}

/**
 * Only reports the taps and does not close itself: the callbacks given by ContactsTabBar store or
 * clear the photo and then hide the sheet.
 */
export function ChangePhotoModal({
  isOpen,
  onClose,
  addPhoto,
  removePhoto,
}: IChangePhotoModalProps) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="contact-photo"
      isOpen={isOpen}
      onClose={onClose}
      height="auto"
      title={t('contacts.form.changePhoto.title')}
    >
      <BottomModalListItem
        testID="contact-photo-add"
        title={t('contacts.form.changePhoto.add')}
        icon="imageAdd"
        onClick={addPhoto}
      />
      <BottomModalListItem
        testID="contact-photo-remove"
        title={t('contacts.form.changePhoto.remove')}
        icon="deleteBin"
        onClick={removePhoto}
      />
    </SheetFrame>
  );
}

/**
 * The keys decide in `renderScene` which tab is built: 'data' gives the form, the other the
 * certificates. The titles are translation keys, turned into text in Contact on each render.
 */
const ROUTES = [
  { key: 'data', title: 'contacts.data' },
  { key: 'certificates', title: 'certificates.title' },
] as const;

/** The editor's picture: the photo, the own contact's mark, the letters or a new contact's. */
function EditorAvatar({
  photo,
  own,
  stored,
  order,
}: {
  /**
   * Base64 of a JPEG without the data prefix, which is added below. Undefined and '' both mean no
   * photo.
   */
  photo: string | undefined;
  own: boolean;
  /**
   * Undefined for a new contact, which leads to the last picture below.
   */
  stored: IContact | undefined;
  order: SortContacts;
}) {
  // Read before the early returns, because hooks have to run in the same order on every render.
  const theme = useAppTheme();
  // The order of the cases matters: a photo wins even for the own contact, and the own contact's
  // mark wins over letters, although that contact may have a stored record as well.
  if (photo) {
    return (
      <Image
        testID="contact-avatar-photo"
        source={{ uri: `data:image/jpeg;base64,${photo}` }}
        style={[styles.circle, { width: AVATAR, height: AVATAR }]}
      />
    );
  }
  if (own) return <AvatarMyContact />;
  if (stored) {
    return (
      <AvatarText
        testID="contact-avatar-letters"
        label={getLabel(stored, order)}
        size={AVATAR}
        lettersSize={38}
        email={stored.emails?.[0]}
      />
    );
  }
  // Reached with no photo and no stored contact. The icon's 52 is half of the 104 of the circle,
  // the same proportion as in AvatarMyContact.
  return (
    <View
      testID="contact-avatar-new"
      style={[
        styles.circle,
        {
          width: AVATAR,
          height: AVATAR,
          backgroundColor: theme.MdSysColorSurfaceContainerHighest,
        },
      ]}
    >
      <Icon
        contentStyle={styles.plainIcon}
        icon="userDefault"
        width={52}
        height={52}
        fill={theme.MdSysColorOnSurfaceVariant}
      />
    </View>
  );
}

/**
 * What the header gets from Contact: the pager's state for the tabs, and the form with its ways
 * out. The routes carry titles that are already translated.
 */
export interface IContactsTabBarProps {
  onSubmit: () => void;
  navigationState: { routes: readonly { key: string; title: string }[] };
  index: number;
  setIndex: (index: number) => void;
  /** The pager's place between the tabs. */
  position: ITabBarProps['position'];
  /**
   * Decides two things at once: whether the save button can be pressed, and whether the close
   * button asks first or leaves directly.
   */
  isDirty: boolean;
  /**
   * The same form object that the tabs edit, so a photo set in the header belongs to the same
   * unsaved data.
   */
  formData: IContactForm;
  /** Leaves the editor as its close button does with nothing to save. */
  leave: () => void;
  /**
   * Opens the question about unsaved changes; the modal itself lives in Contact, as the back
   * button opens it too.
   */
  askToLeave: () => void;
}

/**
 * Takes who is being edited from the store and the photo from the form. The title therefore
 * follows the stored contact and not the typing, while the picture changes as soon as a photo is
 * chosen or removed.
 */
export function ContactsTabBar({
  onSubmit,
  navigationState,
  index,
  setIndex,
  position,
  isDirty,
  formData,
  leave,
  askToLeave,
}: IContactsTabBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The sheet is mounted only while this is true. It opens only when there is a photo to replace
  // or remove; without one, a tap on the avatar goes straight to the picker.
  const [photoSheet, setPhotoSheet] = useState(false);
  const selectedId = useAppSelector((state) => state.contacts.selectedContactId);
  const own = selectedId === MY_CONTACT_ID;
  // The own contact is kept apart from the list, so it has its own branch. For a new contact no id
  // matches and the result is undefined, which gives the "new contact" title.
  const stored = useAppSelector((state) =>
    own ? state.contacts.myContact : state.contacts.contactsList.find((c) => c.id === selectedId),
  );
  const order = useAppSelector(selectSortContact);
  // A subscription and not a single read: without it the avatar would not be drawn again after
  // `setValue`.
  const photo = useWatch({ control: formData.form.control, name: 'photo' });
  const title = stored ? getTitle(stored, order) : t('contacts.form.newContact');

  // Serves both the avatar tap without a photo and the sheet's add row. An empty result leaves the
  // present photo as it was, and the sheet is closed in either case.
  const pick = async () => {
    const data = await pickContactPhoto(t('contacts.form.changePhoto.area'));
    if (data) formData.setValue('photo', data);
    setPhotoSheet(false);
  };

  return (
    <View style={{ backgroundColor: theme.MdSysColorSurface }}>
      <View style={styles.bar}>
        <IconButton
          testID="contact-editor-close"
          icon="closeCross"
          fill={theme.MdSysColorOnSurface}
          onPress={isDirty ? askToLeave : leave}
        />
        <Text
          testID="contact-editor-title"
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleTitleLarge),
            styles.title,
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        <Pressable
          testID="contact-editor-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: !isDirty }}
          disabled={!isDirty}
          onPress={onSubmit}
          style={styles.save}
        >
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleLabelLarge),
              // Dimmed while there is nothing to save: the on-surface colour at alpha 0x60.
              {
                color: isDirty
                  ? toneColour(theme, 'accent', theme.MdSysColorSurface)
                  : `${theme.MdSysColorOnSurface}60`,
              },
            ]}
          >
            {t('actions.save')}
          </Text>
        </Pressable>
      </View>
      <Pressable
        testID="contact-avatar"
        accessibilityRole="button"
        onPress={() => (photo ? setPhotoSheet(true) : void pick())}
        style={styles.avatar}
      >
        <EditorAvatar photo={photo} own={own} stored={stored} order={order} />
        <View style={[styles.badge, { backgroundColor: theme.MdSysColorSecondaryContainer }]}>
          <Icon
            contentStyle={styles.plainIcon}
            icon="editPen"
            width={18}
            height={18}
            fill={theme.MdSysColorOnSecondaryContainer}
          />
        </View>
      </Pressable>
      <View style={styles.tabs}>
        <TabBar
          routes={navigationState.routes}
          index={index}
          setIndex={setIndex}
          position={position}
          testID="contact-tab"
          chosenColor={toneColour(theme, 'accent', theme.MdSysColorSurface)}
          lineColor={theme.MdSysColorPrimary}
          otherColor={theme.MdSysColorOnSurfaceVariant}
        />
      </View>
      {photoSheet ? (
        <ChangePhotoModal
          isOpen
          onClose={() => setPhotoSheet(false)}
          addPhoto={() => void pick()}
          removePhoto={() => {
            // Writes '' where the photo was, which reads as no photo; the avatar falls back to the
            // own mark, the letters or the new contact's icon.
            formData.setValue('photo', '');
            setPhotoSheet(false);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds the single form shared by the header and both tabs, and decides what happens on the ways
 * out. Whom it edits is not a route parameter: it is the selected id in the store, which has to be
 * set before the screen opens. No id, or one not in the list, means a new contact.
 */
export function Contact() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'NewContact'>();
  const { formData, onSubmit } = useContactForm();
  const [index, setIndex] = useState(0);
  // True while the question about unsaved changes is open. It is also passed negated to
  // `useBackButton`, so the screen's own back handling stands aside for the modal's.
  const [asking, setAsking] = useState(false);
  // The own contact needs its own test: it is looked up outside the list and would otherwise count
  // as new.
  const isNew = useAppSelector((state) => {
    const id = state.contacts.selectedContactId;
    return id !== MY_CONTACT_ID && !state.contacts.contactsList.some((c) => c.id === id);
  });

  // Filled from the first pending certificate once, when opened for that.
  const filled = useRef(false);
  // The effect can run again when `formData` changes, and a second fill would write the
  // certificate's values over what was typed since. The ref is set before the list is read, so an
  // empty pending list also uses up the one attempt.
  useEffect(() => {
    if (filled.current || !params?.newProfile) return;
    filled.current = true;
    // Read straight from the store and not through a selector, since later changes of the pending
    // list must not cause another fill.
    const first = store.getState().contacts.tempCertsStoreForContacts[0];
    if (first) fillFromSubject(formData, first);
  }, [params?.newProfile, formData, store]);

  // A stored contact keeps its own group unless the person chooses another.
  useEffect(() => startEditingContact(dispatch, store.getState().contacts), [dispatch, store]);

  // Leaving by any way leaves no selected contact and no pending list behind.
  useEffect(
    () => () => {
      // Runs as the cleanup on unmount, so it covers the close button, a gesture and a finished
      // save alike. A selected id left behind would make the next opening edit that contact
      // instead of a new one.
      dispatch(clearSelectedContactId());
      dispatch(clearTempCertsStore());
    },
    [dispatch],
  );

  // The way out with nothing to save, used by the close button and the back button. It also drops
  // the group chosen in the sheet, so the choice does not carry over to the next contact.
  const leave = () => {
    dispatch(clearCertStoreForContact());
    navigation.goBack();
    dispatch(clearSelectGroupCreateOrEditContact());
  };
  // The answer "do not save": the question is closed, then the screen is left and the chosen group
  // is dropped.
  const leaveWithoutSaving = () => {
    setAsking(false);
    navigation.goBack();
    dispatch(clearSelectGroupCreateOrEditContact());
  };
  const save = () => {
    void onSubmit();
    dispatch(clearCertStoreForContact());
    // Only a new contact moves the list to its group; after editing a stored one the list stays
    // where it was.
    if (!isNew) return;
    const contacts = store.getState().contacts;
    // The first three follow the order the location row uses, so the list opens on the group the
    // person saw there. With none of them set, the first group of the tree is taken.
    const group =
      contacts.selectedUpdateContactGroup ??
      contacts.selectedGroupCreateOrEditContact ??
      contacts.selectingAGroupForTheContactList ??
      contacts.treeData[0];
    // The resolved group is stored as the chosen one as well, so the choice and the list agree
    // even when it came from a fallback.
    dispatch(selectGroupCreateOrEditContact(group));
    showGroupInList(dispatch, group);
  };
  // The back button asks too while there are changes, so no typed data is lost by it.
  useBackButton(!asking, () => (formData.isDirty ? setAsking(true) : leave()));

  // Translated here and not in ROUTES, which is built once on import; this way the titles follow
  // the language at each render.
  const routes = ROUTES.map((route) => ({ key: route.key, title: t(route.title) }));
  return (
    <View
      testID="screen-Contact"
      style={[styles.screen, { backgroundColor: theme.MdSysColorSurface }]}
    >
      {/* Both tabs are built at once; the hidden one stays mounted. */}
      <TabPager
        testID="contact-pager"
        routes={routes}
        index={index}
        onIndexChange={setIndex}
        renderTabBar={(bar) => (
          <ContactsTabBar
            onSubmit={save}
            navigationState={{ routes }}
            index={bar.index}
            setIndex={bar.setIndex}
            position={bar.position}
            isDirty={formData.isDirty}
            formData={formData}
            leave={leave}
            askToLeave={() => setAsking(true)}
          />
        )}
        renderScene={(route) =>
          route.key === 'data' ? (
            <ContactForm formData={formData} />
          ) : (
            <ContactCertificates formData={formData} />
          )
        }
      />
      <InfoModal
        testID="contact-editor-unsaved"
        isOpen={asking}
        title={t('modals.infoModal.changesNotSaved')}
        leftText={t('actions.notSave')}
        leftClick={leaveWithoutSaving}
        rightText={t('actions.save')}
        rightClick={() => {
          dispatch(clearCertStoreForContact());
          // Closed whatever the submit brings, so a refused field can show its reason on the form.
          setAsking(false);
          void onSubmit();
        }}
        onBackButtonPress={leaveWithoutSaving}
      />
    </View>
  );
}

/**
 * The circle's radius is far above half of the sizes used, so one style rounds them all and `size`
 * can change freely. The badge is placed against the avatar's lower right corner and takes no room
 * in the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  save: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatar: { alignSelf: 'center', marginVertical: 8 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { marginTop: 8 },
  plainIcon: { left: 0 },
});
