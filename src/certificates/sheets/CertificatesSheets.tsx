// The sheets the certificates tab opens from its header: actions, add, sort, select mode and
// the storage views, and the iPad QR dialog.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { ICertificate } from '@/records/certificates';
import { generateQR } from '@/services/certificates';
import {
  ArrowSortCertificates,
  LABELS_BY_SORT_CERTIFICATES,
  ViewSortCertificates,
  ViewStorageCertificates,
  changeTypeCert,
  selectCertificatesSorting,
  selectStorageCertificatesSorting,
  setSelectCertificatesMode,
  setSelectedArrayCertificatesItems,
} from '@/store/certificates';
import { clearUnread } from '@/store/history';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BottomModalListItem,
  CustomDivider,
  Modal,
  ModalBody,
  ModalHeader,
  objectCountText,
  type TIconName,
} from '@/ui';
import { useShownCertificates } from '../list/CertificatesList';
import { chooseAll } from '../list/shownList';
import { handOver } from '@/ui/sheets';
import { SheetFrame } from '@/ui/sheets/SheetFrame';
import { SortSheet } from '@/ui/sheets/SortSheet';
import { UnreadBadge } from '@/ui/headers';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { selectSelectedArrayCertificatesItems } from '@/store/certificates/selectors';
import { selectUnreadAmount } from '@/store/history/selectors';

/** The host route's name decides which list "choose all" takes. */
interface IWithRoute {
  routeName: string;
}

/**
 * The hooks run at render and the returned function at the tap, so it works on the list and the
 * selection as last drawn. Both menus with a "choose all" row use it, which keeps the two rows
 * alike.
 */
function useChooseAll(certificates: readonly ICertificate[] | undefined, routeName: string) {
  const dispatch = useAppDispatch();
  const shown = useShownCertificates(certificates, routeName);
  const selection = useAppSelector(selectSelectedArrayCertificatesItems);
  return (onClose: () => void) => {
    // The sheet is told to close first, then select mode goes on, then the selection is set from
    // the shown list and what was selected before.
    onClose();
    dispatch(setSelectCertificatesMode(true));
    dispatch(setSelectedArrayCertificatesItems(chooseAll(shown, selection)));
  };
}

/**
 * `openSortModal` and `onOpenAddCertificatesModal` open another sheet, so the menu passes them to
 * `handOver` together with `onClose` and does not call them itself.
 */
export interface ICertificatesListMenuProps extends IWithRoute {
  onClose: () => void;
  openSortModal: () => void;
  onOpenAddCertificatesModal: () => void;
  certificates?: readonly ICertificate[];
}

/**
 * Rows that lead to another sheet go through `handOver`; rows that select or navigate close the
 * menu themselves and then act. A new row should follow whichever of the two its target needs.
 */
export function CertificatesListMenu({
  onClose,
  openSortModal,
  onOpenAddCertificatesModal,
  certificates,
  routeName,
}: ICertificatesListMenuProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Decides only whether the events row carries its badge: at 0 the row has no right-hand icon at
  // all.
  const unread = useAppSelector(selectUnreadAmount);
  const choose = useChooseAll(certificates, routeName);
  return (
    <>
      <BottomModalListItem
        testID="certificates-menu-add"
        title={t('certificates.menu.addCert')}
        icon="addBox"
        iconRight="chevronRight"
        onClick={() => handOver(onClose, onOpenAddCertificatesModal)}
      />
      <CustomDivider />
      <BottomModalListItem
        testID="certificates-menu-sort"
        title={t('documents.sort.sort')}
        icon="arrowUpDown"
        iconRight="chevronRight"
        onClick={() => handOver(onClose, openSortModal)}
      />
      <BottomModalListItem
        testID="certificates-menu-choose-all"
        title={t('documents.modal.chooseAll')}
        icon="checkAll"
        onClick={() => choose(onClose)}
      />
      <CustomDivider />
      <BottomModalListItem
        testID="certificates-menu-find"
        title={t('documents.modal.findInSelection')}
        icon="searchDefault"
        onClick={() => {
          onClose();
          navigation.navigate('GlobalSearchScreen');
        }}
      />
      <BottomModalListItem
        testID="certificates-menu-events"
        title={t('documents.modal.viewEvents')}
        icon="notificationBell"
        iconRight={
          unread > 0 ? (
            <UnreadBadge testID="certificates-menu-events-badge" style={styles.badge} />
          ) : undefined
        }
        onClick={() => {
          // The menu closes and the unread events are cleared before the history screen is opened,
          // so the clearing does not wait for that screen to mount.
          onClose();
          dispatch(clearUnread());
          navigation.navigate('HistoryScreen');
        }}
      />
    </>
  );
}

/**
 * `rows` is everything but `isOpen` and goes to the list whole, so the frame and the rows close
 * through the same `onClose`.
 */
export function CertificatesMenuModal({
  isOpen,
  ...rows
}: ICertificatesListMenuProps & { isOpen: boolean }) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="certificates-menu"
      isOpen={isOpen}
      onClose={rows.onClose}
      height="55%"
      title={t('actions.title')}
      divider
    >
      <CertificatesListMenu {...rows} />
    </SheetFrame>
  );
}

/**
 * Each handler here is run through `handOver` with `onClose`, so a caller need not close the menu
 * in its own handler.
 */
export interface IAddCertificatesListMenuProps {
  onClose: () => void;
  handleCertRequest: () => void;
  readPortableContainers: () => void;
  /**
   * Adds the fifth row, and with it the sheet's height goes from 45% to 55%. The two places read
   * the same flag and must stay in step.
   */
  showGenerateQR: boolean;
  ipadQrCode: () => void;
  checkCertFileClick: () => void;
  handleAddFromQR: () => void;
}

/**
 * Draws the rows without a frame of their own; the sheet's title and height come from the modal
 * around them.
 */
export function AddCertificatesListMenu({
  onClose,
  handleCertRequest,
  readPortableContainers,
  showGenerateQR,
  ipadQrCode,
  checkCertFileClick,
  handleAddFromQR,
}: IAddCertificatesListMenuProps) {
  const { t } = useTranslation();
  return (
    <>
      <BottomModalListItem
        testID="add-cert-file"
        title={t('certificates.menu.importFromFile')}
        icon="importObject"
        onClick={() => handOver(onClose, checkCertFileClick)}
      />
      <BottomModalListItem
        testID="add-cert-qr"
        title="Импортировать через QR-код"
        icon="qrcode"
        onClick={() => handOver(onClose, handleAddFromQR)}
      />
      <BottomModalListItem
        testID="add-cert-request"
        title="Создать запрос"
        icon="certAdd"
        onClick={() => handOver(onClose, handleCertRequest)}
      />
      <BottomModalListItem
        testID="add-cert-token"
        title="Подключить носитель"
        icon="usbFlash"
        onClick={() => handOver(onClose, readPortableContainers)}
      />
      {showGenerateQR ? (
        <BottomModalListItem
          testID="add-cert-ipad-qr"
          title="Сгенерировать QR-кода для iPhone"
          icon="qrcode"
          onClick={() => handOver(onClose, ipadQrCode)}
        />
      ) : null}
    </>
  );
}

export function AddCertificatesMenuModal({
  isOpen,
  ...rows
}: IAddCertificatesListMenuProps & { isOpen: boolean }) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="add-certificates-menu"
      isOpen={isOpen}
      onClose={rows.onClose}
      height={rows.showGenerateQR ? '55%' : '45%'}
      title={t('certificates.menu.addCert')}
    >
      <AddCertificatesListMenu {...rows} />
    </SheetFrame>
  );
}

/**
 * The fields offered by the sort sheet, in this order; their texts are looked up in
 * `LABELS_BY_SORT_CERTIFICATES`, so a field added here needs a label there.
 */
const SORT_FIELDS: ViewSortCertificates[] = [
  ViewSortCertificates.ByDate,
  ViewSortCertificates.ByName,
  ViewSortCertificates.ByFirstValid,
];

/**
 * The sheet keeps no choice of its own: field and direction come from the store, and a tap
 * dispatches the field alone. Nothing is dispatched here for the direction, so any change of it
 * has to come from how the store handles that action.
 */
export function CertificateSortModal({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}) {
  const dispatch = useAppDispatch();
  const field = useAppSelector((state) => state.certificates.viewSortCertificates);
  const arrow = useAppSelector((state) => state.certificates.arrowSortCertificates);
  return (
    <SortSheet
      testID="certificate-sort"
      isOpen={isOpen}
      onClose={onClose}
      height="35%"
      title="Сортировать"
      fields={SORT_FIELDS}
      labels={LABELS_BY_SORT_CERTIFICATES}
      current={field}
      ascending={arrow === ArrowSortCertificates.ArrowUp}
      onChoose={(row) => dispatch(selectCertificatesSorting(row))}
      closeOnChoose
    />
  );
}

export interface ICertificatesSelectModeListMenuProps extends IWithRoute {
  onClose: () => void;
  certificates?: readonly ICertificate[];
  onOpenDeleteCertificatesModal: () => void;
}

/**
 * Deleting is only handed on to the sheet that `onOpenDeleteCertificatesModal` opens; no
 * certificate is removed from here. "Choose all" needs `certificates` and `routeName` to work out
 * the shown list, as in the main menu.
 */
export function CertificatesSelectModeListMenu({
  onClose,
  certificates,
  onOpenDeleteCertificatesModal,
  routeName,
}: ICertificatesSelectModeListMenuProps) {
  const { t } = useTranslation();
  const choose = useChooseAll(certificates, routeName);
  return (
    <>
      <BottomModalListItem
        testID="select-mode-delete"
        title={t('actions.delete')}
        icon="deleteBin"
        onClick={() => handOver(onClose, onOpenDeleteCertificatesModal)}
      />
      <BottomModalListItem
        testID="select-mode-choose-all"
        title={t('documents.modal.chooseAll')}
        icon="checkAll"
        onClick={() => choose(onClose)}
      />
    </>
  );
}

/** "3 объекта": the count and the counted noun. */
export function useObjectsTitle(count: number): string {
  // The translation function is needed for the noun, which makes this a hook: it has to be called
  // during render, not from a tap's handler.
  const { t } = useTranslation();
  return objectCountText(count, t);
}

export function CertificatesSelectModeMenuModal({
  isOpen,
  ...rows
}: ICertificatesSelectModeListMenuProps & { isOpen: boolean }) {
  // Selects the length and not the array, so a change of selection that keeps the count, such as
  // one item swapped for another, does not redraw the title.
  const count = useAppSelector((state) => state.certificates.selectedArrayCertificatesItems.length);
  const title = useObjectsTitle(count);
  return (
    <SheetFrame
      testID="select-mode-menu"
      isOpen={isOpen}
      onClose={rows.onClose}
      height="30%"
      title={title}
    >
      <CertificatesSelectModeListMenu {...rows} />
    </SheetFrame>
  );
}

interface IStorageRow {
  /**
   * Also the row's React key and the end of its `testID`, so no two rows may share a view.
   */
  view: ViewStorageCertificates;
  /**
   * A translation key, not a text: it is translated when the list is drawn, so this constant table
   * follows a change of language.
   */
  titleKey: string;
  icon: TIconName;
  /** The category the row sets; none for the key containers. */
  category?: string;
}

/**
 * The rows in the order they are drawn. View and category are separate values and need not match:
 * the `ROOT` view goes with the category `CA`.
 */
export const STORAGE_ROWS: readonly IStorageRow[] = [
  {
    view: ViewStorageCertificates.MY,
    titleKey: 'certificates.storage.my',
    icon: 'certMyIcon',
    category: 'MY',
  },
  {
    view: ViewStorageCertificates.ROOT,
    titleKey: 'certificates.storage.ca',
    icon: 'homeDefault',
    category: 'CA',
  },
  {
    view: ViewStorageCertificates.CRL,
    titleKey: 'certificates.storage.crl',
    icon: 'logJournal',
    category: 'CRL',
  },
  {
    view: ViewStorageCertificates.REQUEST,
    titleKey: 'certificates.storage.requests',
    icon: 'certAdd',
    category: 'REQUEST',
  },
  { view: ViewStorageCertificates.KEY, titleKey: 'certificates.storage.key', icon: 'keyContainer' },
];

/** The panel's text of each view, the same in both interface languages. */
export const STORAGE_PANEL_TEXT: Readonly<Record<ViewStorageCertificates, string>> = {
  MY: 'Личные сертификаты',
  ROOT: 'Удостоверяющие центры',
  CRL: 'Списки отзыва',
  REQUEST: 'Запросы',
  KEY: 'Ключи',
};

/**
 * A tap can set two things in the store, the category and the view. For the `ROOT` row it
 * dispatches `CA` as the category and then `ROOT` as the view.
 */
export function CertificatesStorageSelectionListMenu({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <>
      {STORAGE_ROWS.map((row) => (
        <BottomModalListItem
          key={row.view}
          testID={`storage-${row.view}`}
          title={t(row.titleKey)}
          icon={row.icon}
          onClick={() => {
            onClose();
            // The key containers' row has no category, so the one set before stays: going from the
            // revocation lists to the keys changes the view and leaves `CRL` as the category.
            if (row.category) dispatch(changeTypeCert(row.category));
            dispatch(selectStorageCertificatesSorting(row.view));
          }}
        />
      ))}
    </>
  );
}

/**
 * The same `onClose` goes to the frame and to the list, so a chosen row closes the sheet just as
 * dismissing it does.
 */
export function CertificatesStorageSelectionModal({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <SheetFrame
      testID="storage-menu"
      isOpen={isOpen}
      onClose={onClose}
      height="45%"
      title={t('certificates.storage.title')}
    >
      <CertificatesStorageSelectionListMenu onClose={onClose} />
    </SheetFrame>
  );
}

/** A QR code for an iPhone to scan, asked of the bridge anew at every opening. */
export function IpadQRCode({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // Undefined until the bridge's answer arrives, and it stays so when the request fails or brings
  // no string; the dialog then shows its header over an empty picture.
  const [picture, setPicture] = useState<string | undefined>();
  // The empty dependency list makes this run once per mount, not at each change of `isOpen`, so a
  // fresh code depends on the caller mounting the dialog anew.
  useEffect(() => {
    let live = true;
    // `Promise.resolve` takes a plain value as well as a promise. An answer is kept only if the
    // dialog is still mounted and it is a string; a rejection is swallowed here, so it is not
    // reported as unhandled.
    Promise.resolve(generateQR()).then(
      (base64) => live && typeof base64 === 'string' && setPicture(base64),
      () => undefined,
    );
    // Closing cannot stop a request already sent, so the flag makes its late answer do nothing.
    return () => {
      live = false;
    };
  }, []);
  return (
    <Modal testID="ipad-qr" isOpen={isOpen} onBackButtonPress={onClose} style={styles.qrDialog}>
      <ModalHeader title="Отсканируйте QR-код" onClose={onClose} />
      <ModalBody style={styles.qrBody}>
        <Image
          testID="ipad-qr-image"
          resizeMode="contain"
          style={styles.qrImage}
          source={picture ? { uri: `data:image/png;base64,${picture}` } : undefined}
        />
      </ModalBody>
    </Modal>
  );
}

/**
 * The automatic margin pushes the unread badge to the far end of its row. In the dialog the
 * picture takes the room left under the header, inside paddings of 50, and never grows beyond 500
 * either way.
 */
const styles = StyleSheet.create({
  badge: { marginLeft: 'auto' },
  // The card centres its content by default; this one lays its header and picture from the top.
  qrDialog: { height: 620, justifyContent: 'flex-start', alignItems: 'stretch' },
  qrBody: {
    flex: 1,
    paddingTop: 0,
    paddingLeft: 50,
    paddingRight: 50,
    paddingBottom: 50,
    alignItems: 'stretch',
  },
  qrImage: { flex: 1, width: '100%', maxWidth: 500, maxHeight: 500, alignSelf: 'center' },
});
