// The two menus that start work on documents: the profile choice (the master with the default
// or a stored profile, or the reverse operations) and the menu of files shared into the
// application.
import React from 'react';
import { ScrollView } from 'react-native';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import { BottomModal, BottomModalListItem, CustomDivider, ModalHeader } from '@/ui';
import { getStore, readStore } from '@/services/documents';
import { errorText, journal, t as translate } from '@/services/report';
import { diagnosticLog } from '@/platform/log';
import { FileStore, type IFile } from '@/records/files';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  addProcessDocument,
  addReverseDocuments,
  clearReverseDocuments,
  deleteProcessAllDocuments,
  deselectAllEncryptCerts,
  deselectAllSignCerts,
  setShowMenuSelectOperations,
} from '@/store/documents/documentsSlice';
import { clearSignCert, setMasterProfile, type IProfile } from '@/store/profiles/profilesSlice';
import { useMenuSelectProfiles } from '../DocumentContext';
import { copyUnderFreeNames, readWorkFolderFiles } from '../fileWork';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';

export interface IProfileMenuListProps {
  document?: IFile;
  documents?: IFile[];
  onCloseModalProfile(): void;
  route: string;
  closeBottomSheetModalRefModal?: () => void;
}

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
  const { showMenuSelectProfiles, getFiles } = useMenuSelectProfiles();
  const defaultProfile = useAppSelector((s) => s.profiles.defaultProfile);
  const profileList = useAppSelector((s) => s.profiles.profileList);
  const shared = showMenuSelectProfiles;
  const source = getStore(route);

  const chosen = async (): Promise<IFile[]> => {
    if (documents.length > 0) return documents;
    if (document) return [document];
    return getFiles();
  };

  /**
   * The records of the work: the files already in the work folder as they are, else copies
   * under free names whose records carry the copies' names, so that the run works on the
   * files the user chose.
   */
  const intoWorkFolder = async (files: IFile[], copy: boolean): Promise<IFile[]> =>
    copy ? copyUnderFreeNames(files, source, FileStore.temporary, dispatch) : files;

  const toMaster = async (profile: IProfile, stored: boolean) => {
    if (!stored) onCloseModalProfile();
    closeBottomSheetModalRefModal?.();
    try {
      const files = await chosen();
      if (route !== 'ProcessResult') {
        dispatch(deleteProcessAllDocuments());
        dispatch(deselectAllSignCerts());
        dispatch(deselectAllEncryptCerts());
        dispatch(clearSignCert());
        dispatch(setMasterProfile(profile));
      }
      const copy = !shared && source !== FileStore.temporary;
      dispatch(addProcessDocument({ documents: await intoWorkFolder(files, copy) }));
      dispatch(setShowMenuSelectOperations(false));
      onCloseModalProfile();
      navigation.navigate('SignAndEncrypt');
    } catch (error) {
      journal(
        dispatch,
        translate('general.error'),
        translate(
          stored
            ? 'documents.logs.sign.descriptions.openProfile'
            : 'documents.logs.sign.descriptions.openMaster',
          { error: errorText(error) },
        ),
      );
    }
  };

  const toReverse = async () => {
    closeBottomSheetModalRefModal?.();
    dispatch(clearReverseDocuments());
    try {
      const files = await chosen();
      if (files.length > 0) {
        const copy = !shared && route !== 'ReverseOperations' && source !== FileStore.temporary;
        const records = await intoWorkFolder(files, copy);
        dispatch(
          addReverseDocuments({
            documents: records.map((file) => ({
              ...file,
              verify: 0,
              err: undefined,
              originalFile: undefined,
            })),
          }),
        );
      }
      dispatch(setShowMenuSelectOperations(false));
      onCloseModalProfile();
      navigation.navigate('ReverseOperations', {
        needRefresh: route === 'ReverseOperations' ? uuidv4() : '',
      });
    } catch (error) {
      journal(
        dispatch,
        translate('general.error'),
        translate('documents.logs.sign.descriptions.handleReverseOperations', {
          error: errorText(error),
        }),
      );
    }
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
        onClick={() => void toReverse()}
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
  const saveToArchive = async () => {
    try {
      const files = await readWorkFolderFiles(dispatch);
      if (files.length > 0) {
        await copyUnderFreeNames(files, FileStore.temporary, FileStore.files, dispatch, true);
      }
      await readStore(FileStore.files, dispatch);
      dispatch(setShowMenuSelectOperations(false));
    } catch (error) {
      diagnosticLog.error('saveShareFiles', error);
    }
  };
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
          onClick={() => void saveToArchive()}
        />
        <DocumentProfileSelectionMenuList route={route} onCloseModalProfile={onClose} />
      </ScrollView>
    </BottomModal>
  );
}
