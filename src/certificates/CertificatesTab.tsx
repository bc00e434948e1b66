// The certificates screen of the side drawer (also the stack route "CertificatesTab", which
// has no header bar there): the header, the storage panel, the body of the current storage
// view, and the sheets and dialogs it opens.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  ViewStorageCertificates,
  setSelectCertificatesMode,
  setSelectedArrayCertificatesItems,
} from '@/store/certificates';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { selectSearchCertificates } from '@/store/search';
import {
  CustomIcon,
  DrawerHeader,
  HeaderMenuButton,
  IconButton,
  InfoModal,
  OnceOpened,
  convertThemeFont,
  useAppTheme,
} from '@/ui';
import { connectToken } from '@/services/certificates/connectToken';
import { ImportDialogs } from './import/ImportDialogs';
import { useIsIpad } from './import/useIsIpad';
import { useForWorkingWithCertificateImport } from './import/useForWorkingWithCertificateImport';
import { CertificatesList } from './list/CertificatesList';
import { KeyScreen } from './containers/KeyScreen';
import { CrlScreen } from './crl/CrlScreen';
import { deleteMany } from '@/services/certificates/listDeletion';
import {
  AddCertificatesMenuModal,
  CertificateSortModal,
  CertificatesMenuModal,
  CertificatesSelectModeMenuModal,
  CertificatesStorageSelectionModal,
  IpadQRCode,
  STORAGE_PANEL_TEXT,
  useObjectsTitle,
} from './sheets/CertificatesSheets';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { selectSelectCertificatesMode } from '@/store/certificates/selectors';
import { selectUnreadAmount } from '@/store/history/selectors';

/**
 * One state variable holds one of these names or undefined, so at most one of the tab's own sheets
 * is open at a time. The import dialogs are not among them: the importer's own flags drive those.
 */
type TSheet = 'actions' | 'add' | 'sort' | 'storage' | 'selectMode' | 'delete' | 'ipadQr';

/**
 * Each callback only asks the owner to show a sheet; the header keeps no sheet state. The add and
 * the delete openers belong to opposite modes and are never offered together.
 */
export interface ICertificatesListHeaderProps {
  onOpenModal: () => void;
  onOpenAddCertificatesModal: () => void;
  onOpenDeleteCertificatesModal: () => void;
  onOpenSelectModeMenuModal: () => void;
}

/**
 * Draws one of two headers from the store's select mode: the screen title with an add button, or
 * the count of chosen certificates with a delete button.
 */
export function CertificatesListHeader({
  onOpenModal,
  onOpenAddCertificatesModal,
  onOpenDeleteCertificatesModal,
  onOpenSelectModeMenuModal,
}: ICertificatesListHeaderProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const selectMode = useAppSelector(selectSelectCertificatesMode);
  // Selects the length, not the array, so replacing one chosen certificate with another at the
  // same count does not render the header again.
  const count = useAppSelector((state) => state.certificates.selectedArrayCertificatesItems.length);
  const unread = useAppSelector(selectUnreadAmount);
  const countTitle = useObjectsTitle(count);
  const muted = useAppTheme().MdSysColorOnSurfaceVariant;
  // A single menu button serves both modes and picks its handler by mode. The dot needs normal
  // mode and unread entries: 3 unread show it, 0 do not, and select mode hides it whatever the
  // number.
  return (
    <DrawerHeader
      testID="certificates-header"
      selectMode={selectMode}
      title={selectMode ? countTitle : t('certificates.title')}
      onCloseSelectMode={() => {
        // The chosen items and the mode are separate store fields, so both are reset. Ending only
        // the mode would leave the old choice in the store for whatever reads it next.
        dispatch(setSelectedArrayCertificatesItems([]));
        dispatch(setSelectCertificatesMode(false));
      }}
    >
      {selectMode ? (
        <IconButton
          testID="certificates-header-delete"
          icon="deleteBin"
          fill={muted}
          onPress={onOpenDeleteCertificatesModal}
        />
      ) : (
        <IconButton
          testID="certificates-header-add"
          icon="addBox"
          fill={muted}
          onPress={onOpenAddCertificatesModal}
        />
      )}
      <HeaderMenuButton
        testID="certificates-header"
        onPress={selectMode ? onOpenSelectModeMenuModal : onOpenModal}
        dot={!selectMode && unread > 0}
        dotTop={10}
      />
    </DrawerHeader>
  );
}

/**
 * The tab passes its opener for 'storage' as openSortModal, so a press here leads to the choice of
 * storage and not to the 'sort' sheet.
 */
export function CertificateStoreSelectionPanel({ openSortModal }: { openSortModal: () => void }) {
  const theme = useAppTheme();
  // The view is the key into STORAGE_PANEL_TEXT, so a view added to the enum needs a text there or
  // the panel stands blank.
  const view = useAppSelector((state) => state.certificates.ViewStorageCertificates);
  return (
    <Pressable
      testID="storage-panel"
      accessibilityRole="button"
      onPress={openSortModal}
      style={[styles.panel, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <Text
        testID="storage-panel-text"
        style={[
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {STORAGE_PANEL_TEXT[view]}
      </Text>
      <CustomIcon icon="arrowDropDown" fill={theme.MdSysColorOnSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Owns which sheet is open and hands openers and close down to the header, the panel and the
 * sheets. The certificates shown and the selection live in the store.
 */
export function CertificatesTab() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const route = useRoute();
  const view = useAppSelector((state) => state.certificates.ViewStorageCertificates);
  const searched = useAppSelector(selectSearchCertificates);
  const [sheet, setSheet] = useState<TSheet | undefined>();
  const ipad = useIsIpad();
  const close = () => setSheet(undefined);
  // Returns a handler instead of acting at once, so open('add') can be passed as a prop. Setting a
  // new name also replaces the old one: a menu that calls open('sort') moves from 'actions' to
  // 'sort' in one state change.
  const open = (next: TSheet) => () => setSheet(next);
  // The route name is compared with the translated title, so the drawer's route has to be
  // registered under that same translation. Under the name "CertificatesTab" the comparison fails
  // and no header is drawn.
  const onDrawer = route.name === t('certificates.title');
  // The importer calls this back, and the functional update looks at the sheet open at that
  // moment: 'add' becomes undefined, while 'sort' or 'delete' stays as it is.
  const importer = useForWorkingWithCertificateImport(() => {
    setSheet((current) => (current === 'add' ? undefined : current));
  });

  // Takes the portable certificates from the store when called, so neither the effect below nor a
  // sheet's handler works with a list from an older render, and the tab needs no subscription to
  // it.
  const readPortableContainers = () =>
    connectToken(store.getState().certificates.portableCerts, dispatch);

  // useRoute is untyped here, and the route may come without parameters, hence the cast and the
  // optional access. Only whether the value is truthy and whether it has changed matter.
  const readContainers = (route.params as { readContainers?: unknown } | undefined)?.readContainers;
  // Runs on mount and when the value changes, so a render caused by a sheet or a selection does
  // not connect again. A missing or false value does nothing.
  useEffect(() => {
    if (readContainers) readPortableContainers();
    // Each new navigation with the parameter connects once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readContainers]);

  const deleteChosen = () => {
    // The choice has to be read before the dispatch that empties it; read afterwards, it would be
    // an empty array and nothing would be deleted.
    const items = store.getState().certificates.selectedArrayCertificatesItems;
    close();
    dispatch(setSelectedArrayCertificatesItems([]));
    dispatch(setSelectCertificatesMode(false));
    // Not awaited: the question is closed and select mode is over before the deletion finishes.
    void deleteMany(items, dispatch);
  };

  // Only CRL and KEY have screens of their own. Any other view falls through to the certificate
  // list, so a new kind of storage needs a branch here unless it holds certificates.
  let body: React.ReactNode;
  if (view === ViewStorageCertificates.CRL || view === ViewStorageCertificates.KEY) {
    body = (
      <View testID={`storage-body-${view}`} style={styles.fill}>
        {view === ViewStorageCertificates.CRL ? <CrlScreen /> : <KeyScreen />}
      </View>
    );
  } else {
    body = <CertificatesList certificates={searched} route={route} />;
  }

  // The list and the menus receive the same searched array, so they work on one filtered set. The
  // iPad QR code is mounted only while open and loses its state on closing. The import dialogs
  // mount once any of the four importer conditions holds, so a further dialog in the importer
  // needs its flag in that condition as well, or it could not be the first to appear.
  return (
    <View
      testID="screen-CertificatesTab"
      style={[styles.fill, { backgroundColor: theme.MdSysColorSurface }]}
    >
      {onDrawer ? (
        <CertificatesListHeader
          onOpenModal={open('actions')}
          onOpenAddCertificatesModal={open('add')}
          onOpenDeleteCertificatesModal={open('delete')}
          onOpenSelectModeMenuModal={open('selectMode')}
        />
      ) : null}
      <CertificateStoreSelectionPanel openSortModal={open('storage')} />
      {body}
      {/* Each sheet mounts with its first opening, not with the screen. */}
      <OnceOpened isOpen={sheet === 'actions'}>
        <CertificatesMenuModal
          isOpen={sheet === 'actions'}
          onClose={close}
          openSortModal={open('sort')}
          onOpenAddCertificatesModal={open('add')}
          certificates={searched}
          routeName={route.name}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheet === 'add'}>
        <AddCertificatesMenuModal
          isOpen={sheet === 'add'}
          onClose={close}
          handleCertRequest={() => navigation.navigate('CertificateRequest')}
          readPortableContainers={readPortableContainers}
          showGenerateQR={ipad}
          ipadQrCode={open('ipadQr')}
          checkCertFileClick={() => void importer.checkCertFileClick()}
          handleAddFromQR={() => navigation.navigate('ScanScreen')}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheet === 'sort'}>
        <CertificateSortModal isOpen={sheet === 'sort'} onClose={close} />
      </OnceOpened>
      <OnceOpened isOpen={sheet === 'selectMode'}>
        <CertificatesSelectModeMenuModal
          isOpen={sheet === 'selectMode'}
          onClose={close}
          certificates={searched}
          routeName={route.name}
          onOpenDeleteCertificatesModal={open('delete')}
        />
      </OnceOpened>
      <OnceOpened isOpen={sheet === 'storage'}>
        <CertificatesStorageSelectionModal isOpen={sheet === 'storage'} onClose={close} />
      </OnceOpened>
      {sheet === 'ipadQr' ? <IpadQRCode isOpen onClose={close} /> : null}
      <OnceOpened isOpen={sheet === 'delete'}>
        <InfoModal
          testID="certificates-delete-confirm"
          isOpen={sheet === 'delete'}
          title="Вы действительно хотите удалить выбранные сертификаты?"
          leftText="Отмена"
          leftClick={close}
          rightText="Удалить"
          rightClick={deleteChosen}
          onBackButtonPress={close}
        />
      </OnceOpened>
      <OnceOpened
        isOpen={
          importer.isModalPasswordVisible ||
          importer.isModalVisibleInfo ||
          importer.rootToTrust !== undefined ||
          importer.isModalVisibleCrl
        }
      >
        <ImportDialogs importer={importer} />
      </OnceOpened>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 4,
  },
});
