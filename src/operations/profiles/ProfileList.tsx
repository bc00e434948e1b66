// Where the user picks what to do with documents: the master with the default profile or a
// stored one, or the reverse operations; and where stored profiles are added and removed.
import type { TFunction } from 'i18next';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { isAndroid } from '@/platform/platformName';
import { listHandOver, openMaster, openReverse } from '@/services/operations/opening';
import {
  setSelectDocumentsMode,
  setSelectedDocumentsFiles,
} from '@/store/documents/documentsSlice';
import { logSnackbar } from '@/store/history/historySlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { addNewProfile, removeProfile } from '@/store/profiles/profilesSlice';
import type { IProfile } from '@/store/profiles/types';
import {
  BottomModal,
  BottomModalListItem,
  convertThemeFont,
  CustomIcon,
  IconButton,
  InfoModal,
  ModalHeader,
  TopBar,
  useAppTheme,
  type TIconName,
} from '@/ui';
import { operationsValue } from '../master/masterRules';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { selectDefaultProfile, selectProfileList } from '@/store/profiles/selectors';
import {
  selectSelectMode,
  selectSelectedFiles,
  selectShowMenuSelectOperations,
} from '@/store/documents/selectors';

/**
 * The two disable flags remove their entries from the menu rather than grey them out. They are
 * separate from the handlers: an entry with no handler and no flag is still shown, and a tap on it
 * just closes the menu.
 */
export interface IMenuProfileModalProps {
  isOpen: boolean;
  onClose: () => void;
  titleModal: string;
  itemIcon: TIconName;
  action: () => void;
  changeProfile?: () => void;
  deleteProfile?: () => void;
  disableChangeButton?: boolean;
  disableDeleteButton?: boolean;
}

/**
 * Draws the menu from its props and keeps no state, so the owner must turn isOpen off when onClose
 * is called. Each entry goes through one helper, which gives them all the same close-then-run
 * behaviour.
 */
export function MenuProfileModal(props: IMenuProfileModalProps) {
  const { t } = useTranslation();
  const { isOpen, onClose, titleModal, itemIcon } = props;
  // Builds one entry. The handler is optional because the change and delete props are.
  const item = (testID: string, icon: TIconName, title: string, run?: () => void) => (
    <BottomModalListItem
      testID={testID}
      icon={icon}
      title={title}
      onClick={() => {
        // The menu is closed before the handler runs. Delete depends on this: its handler opens a
        // confirmation dialog, which should not come up while the menu is still set to open.
        onClose();
        run?.();
      }}
    />
  );
  return (
    <BottomModal
      isOpen={isOpen}
      height="auto"
      // The back button closes the menu, and on Android a swipe down; a tap on the scrim
      // does nothing.
      onSwipeDown={isAndroid() ? onClose : undefined}
      scrimCloses={false}
      onBackButtonPress={onClose}
      testID="profile-menu-modal"
    >
      <ModalHeader icon={itemIcon} title={t(titleModal)} onClose={onClose} />
      {item('profile-menu-open', 'openInNew', t('documents.list.menu.open'), props.action)}
      {props.disableChangeButton
        ? null
        : item(
            'profile-menu-change',
            'editPen',
            t('modals.infoModal.changeProfile'),
            props.changeProfile,
          )}
      {props.disableDeleteButton
        ? null
        : item('profile-menu-delete', 'deleteBin', t('actions.delete'), props.deleteProfile)}
    </BottomModal>
  );
}

/**
 * Only the row press must have a handler. A row without edit or remove should set the matching
 * disable flag, as the fixed rows of the list do, or its menu shows an entry that does nothing but
 * close.
 */
export interface IProfileListItemProps {
  title: string;
  description: string;
  itemIcon: TIconName;
  action: () => void;
  edit?: () => void;
  remove?: () => void;
  disableDeleteButton?: boolean;
  disableChangeButton?: boolean;
  testID?: string;
}

/**
 * A tap on the row and the menu's open entry run the same action. Deleting takes two steps: the
 * menu entry only opens the confirmation, and remove is called from there. Both modals stand
 * beside the pressable row, not inside it, and each row has its own.
 */
export function ProfileListItem({
  title,
  description,
  itemIcon,
  action,
  edit,
  remove,
  disableDeleteButton,
  disableChangeButton,
  testID,
}: IProfileListItemProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The menu and the confirmation have separate flags, because choosing delete turns the first off
  // and the second on in the same tap.
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  return (
    <>
      <Pressable testID={testID} onPress={action} style={styles.row}>
        <View style={[styles.disc, { backgroundColor: theme.MdSysColorSurfaceContainerHigh }]}>
          <CustomIcon
            icon={itemIcon}
            width={24}
            height={24}
            fill={theme.MdSysColorOnSurfaceVariant}
          />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyMedium),
              { color: theme.MdSysColorOnSurfaceVariant },
            ]}
          >
            {description}
          </Text>
        </View>
        <IconButton
          testID={testID ? `${testID}-menu` : undefined}
          icon="moreVert"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => setMenuOpen(true)}
        />
      </Pressable>
      <MenuProfileModal
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        titleModal={title}
        itemIcon={itemIcon}
        action={action}
        changeProfile={edit}
        deleteProfile={() => setConfirmOpen(true)}
        disableChangeButton={disableChangeButton}
        disableDeleteButton={disableDeleteButton}
      />
      <InfoModal
        isOpen={confirmOpen}
        title={t('modals.infoModal.removeProfile')}
        leftText={t('actions.cancel')}
        rightText={t('actions.delete')}
        leftClick={() => setConfirmOpen(false)}
        onBackButtonPress={() => setConfirmOpen(false)}
        rightClick={() => {
          // The dialog is closed first, since remove may take this very row, and the state it
          // holds, out of the list.
          setConfirmOpen(false);
          remove?.();
        }}
      />
    </>
  );
}

/** The stored profile's operations, as its row describes them; empty when none is set. */
export function profileDescription(t: TFunction, profile: IProfile): string {
  // The operations are tested here first, so operationsValue is asked only when at least one is
  // on. A profile with just archiving on gets its text from there; with all three off the row has
  // an empty second line.
  const { sign, archiving, encryption } = profile.operations;
  return sign || archiving || encryption ? operationsValue(t, profile) : '';
}

/**
 * The list joins two fixed rows with the stored profiles. What is handed to the master or to the
 * reverse screen is worked out once per drawing by listHandOver, and the rows use that same
 * result, so they cannot disagree about the documents.
 */
export function ProfileList() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The origin is optional; without route params it is undefined and is passed on as such.
  const origin = useAppRoute<'ProfileList'>().params?.origin;
  const profileList = useAppSelector(selectProfileList);
  const defaultProfile = useAppSelector(selectDefaultProfile);
  const selectMode = useAppSelector(selectSelectMode);
  const selectedFiles = useAppSelector(selectSelectedFiles);
  // Passed to listHandOver as shared, next to the selection mode and the selected files.
  const sharedOffered = useAppSelector(selectShowMenuSelectOperations);

  // In selection mode an entry hands over the selected documents (or, with none selected,
  // the files the work folder holds) from where they lie; outside it an entry only opens its
  // screen.
  const { documents, keepsRun, restart } = listHandOver(
    { selectMode, selectedFiles, shared: sharedOffered },
    origin,
  );
  // With keepsRun set no profile is passed, whichever row was tapped, so the tapped profile does
  // not replace the one in use. The stored flag tells a saved profile from the default one. The
  // promise is dropped on purpose with void, as nothing here waits for the opening.
  const toMaster = (profile: IProfile, stored: boolean) =>
    void openMaster({
      dispatch,
      navigation,
      documents,
      profile: keepsRun ? undefined : profile,
      stored,
    });

  // Leaving by the top bar ends the selection: the mode is turned off and the selected files are
  // emptied before going back, so the screen underneath does not return with an old selection.
  const close = () => {
    dispatch(setSelectDocumentsMode(false));
    dispatch(setSelectedDocumentsFiles([]));
    navigation.goBack();
  };

  // As the list header these two rows scroll with the profiles and are drawn even when no profile
  // is stored. Neither can be deleted. The default one can be edited, through the fixed name
  // 'defaultProfile' instead of an id; the reverse row has no settings, so its change entry is off
  // as well.
  const header = (
    <>
      <ProfileListItem
        testID="profile-sign-and-encrypt"
        title={t('documents.profile.signAndEncrypt')}
        description={t('documents.profile.directOperationsMaster')}
        itemIcon="shieldSign"
        action={() => toMaster(defaultProfile, false)}
        edit={() => navigation.navigate('SignProfileSettings', { profile: 'defaultProfile' })}
        disableDeleteButton
      />
      <ProfileListItem
        testID="profile-reverse"
        title={t('documents.profile.reverseOperations')}
        description={t('documents.profile.reverseOperationMaster')}
        itemIcon="shieldVerification"
        action={() => void openReverse({ dispatch, navigation, documents, restart })}
        disableChangeButton
        disableDeleteButton
      />
    </>
  );

  // The add button works on the store and then navigates, while the rows below get their data and
  // handlers from the stored profile they draw, keyed by its id.
  return (
    <View
      testID="screen-ProfileList"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <TopBar
        testID="profiles-top-bar"
        title={t('documents.profile.profiles')}
        backIcon="arrowBack"
        onClose={close}
        actionLabel={t('actions.add')}
        selectMode={selectMode}
        onAction={() => {
          // The profile must be in the store before the settings screen opens. That screen reads
          // it at its first drawing and notes its id then; if it were added later, the id would be
          // missing and a discard could not name the profile. The newProfile flag is what makes
          // the screen offer discard instead of a plain way back.
          dispatch(addNewProfile());
          navigation.navigate('SignProfileSettings', { profile: 'newProfile', newProfile: true });
        }}
      />
      <FlatList
        testID="profiles-list"
        data={profileList}
        keyExtractor={(profile) => profile.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ProfileListItem
            testID={`profile-${item.id}`}
            title={item.label}
            description={profileDescription(t, item)}
            itemIcon="fileDefault"
            action={() => toMaster(item, true)}
            edit={() => navigation.navigate('SignProfileSettings', { profile: item.id })}
            remove={() => {
              // The profile is removed by id, then a snackbar reports it. The confirmation has
              // already been given in the row, so nothing is asked here.
              dispatch(removeProfile(item.id));
              dispatch(logSnackbar({ textBar: t('documents.profile.removedProfile') }));
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The text column has minWidth 0 so that it can shrink inside the row; long titles are then cut to
 * one line instead of pushing the menu button off the edge. The disc is round because its radius,
 * 20, is half its side of 40.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingLeft: 16,
    paddingRight: 8,
    gap: 16,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
