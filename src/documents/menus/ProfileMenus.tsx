// The two menus that start work on documents: the profile choice (the master with the default
// or a stored profile, or the reverse operations) and the menu of files shared into the
// application.
import React from 'react';
import { ScrollView } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BottomModal, BottomModalListItem, CustomDivider, ModalHeader } from '@/ui';
import { getStore } from '@/services/documents';
import { openMaster, openReverse } from '@/services/operations/opening';
import type { IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { IProfile } from '@/store/profiles/profilesSlice';
import { useMenuSelectProfiles } from '../DocumentContext';
import { saveSharedToDocuments } from '@/services/documents/fileWork';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { selectDefaultProfile, selectProfileList } from '@/store/profiles/selectors';

/**
 * Offers the ways to process documents and hands the choice, together with the files, to
 * openMaster or openReverse. The list component holds the logic and draws bare rows; two modals
 * wrap it, one passing documents through, the other passing none and adding a row that saves
 * shared files. The route picks the source store and decides whether the profile is dropped or a
 * reverse run is restarted. Closing is shared out: some callbacks run here before the work starts,
 * and the openers also receive one to call themselves.
 */
export interface IProfileMenuListProps {
  document?: IFile;
  documents?: IFile[];
  onCloseModalProfile(): void;
  route: string;
  closeBottomSheetModalRefModal?: () => void;
}

/**
 * Returns a fragment, so the caller supplies the sheet and the scrolling. With documents [a, b]
 * and document c the work is [a, b]; with an empty list it is [c]; with neither, chosen is empty
 * and the source store goes along for the opener to use.
 */
export function DocumentProfileSelectionMenuList({
  document,
  documents = [],
  onCloseModalProfile,
  route,
  closeBottomSheetModalRefModal,
}: IProfileMenuListProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showMenuSelectProfiles } = useMenuSelectProfiles();
  const defaultProfile = useAppSelector(selectDefaultProfile);
  const profileList = useAppSelector(selectProfileList);
  const shared = showMenuSelectProfiles;
  const source = getStore(route);

  // The documents given (the list before the single one), else the work folder's files; the
  // offer of shared files is judged as it stood when the menu was drawn.
  const work = {
    chosen: documents.length > 0 ? documents : document ? [document] : [],
    source,
    shared,
  };

  // The stored flag tells a row of the profile list from the default profile. For the default one
  // the menu is closed here at once; for a stored one that is left to openMaster. closeMenu is
  // passed in both cases, so onCloseModalProfile must bear being called twice.
  const toMaster = (profile: IProfile, stored: boolean) => {
    if (!stored) onCloseModalProfile();
    // The enclosing sheet is optional, hence the guarded call. When there is one, it is told to
    // close before the master opens, whichever profile was tapped.
    closeBottomSheetModalRefModal?.();
    // The results screen adds its results to the finished run, whatever the entry.
    void openMaster({
      dispatch,
      navigation,
      documents: work,
      profile: route === 'ProcessResult' ? undefined : profile,
      stored,
      closeMenu: onCloseModalProfile,
    });
  };

  // Unlike the default profile row, this does not call onCloseModalProfile directly; it reaches
  // openReverse as closeMenu. restart is true only when the menu was opened from the reverse
  // operations page.
  const toReverse = () => {
    closeBottomSheetModalRefModal?.();
    void openReverse({
      dispatch,
      navigation,
      documents: work,
      restart: route === 'ReverseOperations',
      closeMenu: onCloseModalProfile,
    });
  };

  return (
    <>
      <BottomModalListItem
        testID="profile-menu-sign"
        icon="shieldSign"
        title={t('documents.profile.signAndEncrypt')}
        onClick={() => void toMaster(defaultProfile, false)}
      />
      <BottomModalListItem
        testID="profile-menu-reverse"
        icon="shieldVerification"
        title={t('documents.profile.reverseOperations')}
        onClick={toReverse}
      />
      <CustomDivider />
      {profileList.map((profile) => (
        <BottomModalListItem
          key={profile.id}
          icon="documentDefault"
          title={profile.label}
          onClick={() => void toMaster(profile, true)}
        />
      ))}
    </>
  );
}

export function DocumentProfileSelectionMenuModal({
  isOpen,
  onClose,
  document,
  documents,
  route,
}: {
  isOpen: boolean;
  onClose(): void;
  document?: IFile;
  /**
   * May be left out: an undefined value passed on to the list falls back to its empty default, and
   * the single document is then used.
   */
  documents?: IFile[];
  route: string;
}) {
  const { t } = useTranslation();
  return (
    <BottomModal
      isOpen={isOpen}
      height="50%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="profile-menu"
    >
      <ModalHeader title={t('documents.profile.selectProfile')} onClose={onClose} />
      <CustomDivider />
      <ScrollView>
        <DocumentProfileSelectionMenuList
          document={document}
          documents={documents}
          route={route}
          onCloseModalProfile={onClose}
        />
      </ScrollView>
    </BottomModal>
  );
}

/**
 * Gives the list neither document nor documents, so its chosen files are empty and the shared flag
 * from the context is what tells the openers about the offered files.
 */
export function DocumentShareMenuModal({
  isOpen,
  onClose,
  route,
}: {
  isOpen: boolean;
  onClose(): void;
  route: string;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <BottomModal
      isOpen={isOpen}
      height="50%"
      onSwipeDown={onClose}
      onBackButtonPress={onClose}
      testID="share-menu"
    >
      <ModalHeader title={t('documents.list.selecrAction')} onClose={onClose} />
      <ScrollView>
        <BottomModalListItem
          testID="share-menu-save"
          icon="downloadDefault"
          title={t('documents.list.saveInArchive')}
          onClick={() => void saveSharedToDocuments(dispatch)}
        />
        <DocumentProfileSelectionMenuList route={route} onCloseModalProfile={onClose} />
      </ScrollView>
    </BottomModal>
  );
}
