// The certificates of one store view: a screen of its own under "CertificatesList", or the
// body of the certificates tab and of the global search with the list they hand in. A row
// opens the certificate's properties, its menu button the certificate menu, and a long press
// starts select mode.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { ICertificate } from '@/records/certificates';
import { clearCertApi, changeShowOnModalApi } from '@/store/api/apiSlice';
import {
  selectSortCertificates,
  setSelectCertificatesMode,
  setSelectedArrayCertificatesItems,
} from '@/store/certificates';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { EmptyList, OnceOpened, SkeletonList, TopBar, useListLook } from '@/ui';
import { CERTIFICATE_ROW_HEIGHT, CertificateItemView } from '../CertificateItem';
import { CertificateInfoModal } from '../details/CertificateInfoModal';
import type { IHostRoute } from '../details/CertificateInfo';
import { getNameByCertCategory } from '../names';
import { CertificateMenuModal } from './CertificateMenuModal';
import { reloadCertificates } from '@/services/certificates/listDeletion';
import { selectionId, shownCertificates, toggleSelection } from './shownList';
import {
  selectSelectCertificatesMode,
  selectSelectedArrayCertificatesItems,
  selectSelectedTypeCert,
} from '@/store/certificates/selectors';
import { selectSearchQuery } from '@/store/global/selectors';
import { selectIsModalInfoCertApi } from '@/store/api/selectors';

export interface ICertificatesListProps {
  /**
   * Leaving this undefined makes the component a screen of its own, with a top bar and the current
   * view's certificates. A host that hands in a list, even an empty one, gets no top bar.
   */
  certificates?: readonly ICertificate[];
  route: IHostRoute;
}

/** The list the host shows, by the same rule the sheets' "choose all" uses. */
export function useShownCertificates(
  certificates: readonly ICertificate[] | undefined,
  routeName: string,
): readonly ICertificate[] {
  const { t } = useTranslation();
  const sorted = useAppSelector(selectSortCertificates);
  const requests = useAppSelector((state) => state.requests.requests);
  const selectedTypeCert = useAppSelector(selectSelectedTypeCert);
  // The route name is compared with the translated title, so the drawer route must be registered
  // under the same text. On a match the handed list is ignored and the selected category decides.
  const onDrawerScreen = routeName === t('certificates.title');
  // Most categories are filtered into a new array, so the memo keeps the list's identity until an
  // input changes. With 'CA' selected, sorted records of MY, CA and ROOT give the CA and ROOT ones
  // in that order.
  return useMemo(
    () =>
      shownCertificates({
        handed: certificates,
        onDrawerScreen,
        selectedTypeCert,
        sorted,
        requests,
      }),
    [certificates, onDrawerScreen, selectedTypeCert, sorted, requests],
  );
}

/**
 * Lets FlatList place rows without measuring them: row 3 starts at three row heights. It holds
 * only while a row is drawn exactly CERTIFICATE_ROW_HEIGHT high with no separators or header;
 * otherwise scroll positions drift.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: CERTIFICATE_ROW_HEIGHT,
  offset: CERTIFICATE_ROW_HEIGHT * index,
  index,
});

/**
 * A key alone would not do, since requests share one; the category and alias tell such rows apart.
 * A missing key becomes the text "undefined". This is the render key only: selection matches
 * entries by selectionId.
 */
const keyOf = (cert: ICertificate) => `${String(cert.category)}|${cert.alias}|${String(cert.key)}`;

export function CertificatesList({ certificates, route }: ICertificatesListProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const shown = useShownCertificates(certificates, route.name);
  // Read once for every row.
  const look = useListLook();
  const searchQuery = useAppSelector(selectSearchQuery);
  const selectMode = useAppSelector(selectSelectCertificatesMode);
  const selection = useAppSelector(selectSelectedArrayCertificatesItems);
  const isModalInfoCertApi = useAppSelector(selectIsModalInfoCertApi);
  const certFromApi = useAppSelector((state) => state.api.certFromApi);
  const selectedTypeCert = useAppSelector(selectSelectedTypeCert);
  // Until the stores are read an empty list is unknown, not empty (the stored requests are).
  const unread =
    useAppSelector((state) => !state.certificates.certListRead) && selectedTypeCert !== 'REQUEST';
  // The title names the view the list was opened on; it does not follow later changes.
  const [title] = useState(() => getNameByCertCategory(selectedTypeCert));
  // One record serves both sheets, so going from the menu to the properties only swaps the two
  // open flags. It outlives the closing of either sheet and is the record as it was when pressed,
  // not refreshed by a reload.
  const [chosen, setChosen] = useState<ICertificate | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  // In the global search rows get no long-press handler, so select mode cannot be started from
  // there.
  const canStartSelect = route.name !== 'GlobalSearchScreen';

  // Unselecting the last row ends select mode, and so does mounting with an empty selection. The
  // effect depends on the length, not on the mode, so switching the mode on does not by itself
  // trigger it.
  useEffect(() => {
    if (selection.length === 0) dispatch(setSelectCertificatesMode(false));
  }, [selection.length, dispatch]);

  // Built once per selection so that each row asks a set rather than scanning the array.
  const selectedIds = useMemo(() => new Set(selection.map(selectionId)), [selection]);
  // Read through a ref so that the row handlers stay the same across selection changes.
  const selectionRef = React.useRef(selection);
  selectionRef.current = selection;

  // Matches by identity, not by object, so a record re-read from the stores still unselects its
  // earlier copy: with k:1 and k:2 selected, toggling a new object with key 1 leaves k:2.
  const toggle = useCallback(
    (cert: ICertificate) =>
      dispatch(setSelectedArrayCertificatesItems(toggleSelection(selectionRef.current, cert))),
    [dispatch],
  );
  const openInfo = useCallback((cert: ICertificate) => {
    setChosen(cert);
    setInfoOpen(true);
  }, []);
  const openMenu = useCallback((cert: ICertificate) => {
    setChosen(cert);
    setMenuOpen(true);
  }, []);
  // Shared by pull-to-refresh and by the menu after a deletion; neither waits for the re-read to
  // finish.
  const reload = useCallback(() => void reloadCertificates(dispatch), [dispatch]);

  // selectMode and selectedIds must stay among the dependencies, because the rows' check marks
  // come from this closure and would otherwise show an old selection.
  const renderItem = useCallback(
    ({ item }: { item: ICertificate }) => (
      <CertificateItemView
        look={look}
        query={searchQuery}
        certificate={item}
        icon="moreVert"
        selectable={selectMode}
        selected={selectedIds.has(selectionId(item))}
        onOpenInfo={openInfo}
        onOpenMenu={openMenu}
        onSelect={() => toggle(item)}
        onLongPress={
          canStartSelect
            ? () => {
                // Both dispatches belong to one press: the first long press turns the mode on and
                // takes the selection from empty to one entry, so the effect above finds a
                // non-zero length and leaves the mode on.
                dispatch(setSelectCertificatesMode(true));
                toggle(item);
              }
            : undefined
        }
      />
    ),
    [
      look,
      searchQuery,
      selectMode,
      selectedIds,
      openInfo,
      openMenu,
      toggle,
      canStartSelect,
      dispatch,
    ],
  );

  const closeInfo = () => {
    // The sheet has two sources: a certificate put in the store through the API slice, which wins
    // while its flag is set, and the row the user pressed. Closing undoes only the source being
    // shown, so infoOpen is left as it was in the first case.
    if (isModalInfoCertApi) {
      dispatch(changeShowOnModalApi());
      dispatch(clearCertApi());
    } else {
      setInfoOpen(false);
    }
  };

  return (
    <View testID="certificates-list" style={styles.root}>
      {certificates === undefined ? (
        <TopBar
          testID="certificates-list-bar"
          backIcon="arrowBack"
          title={title}
          onClose={() => navigation.canGoBack() && navigation.goBack()}
          showSearchNotificationHeader
        />
      ) : null}
      <FlatList
        testID="certificates-list-rows"
        data={shown as ICertificate[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        extraData={selection}
        refreshing={false}
        onRefresh={reload}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={shown.length === 0 && !unread ? styles.emptyContent : undefined}
        ListEmptyComponent={
          unread ? (
            <SkeletonList />
          ) : (
            <EmptyList
              testID="certificates-list-empty"
              style={styles.empty}
              text={t('general.emptyList')}
            />
          )
        }
      />
      {/* The sheets mount with their first opening, not with the list. */}
      <OnceOpened isOpen={isModalInfoCertApi || infoOpen}>
        <CertificateInfoModal
          isOpen={isModalInfoCertApi || infoOpen}
          onClose={closeInfo}
          certificate={isModalInfoCertApi ? certFromApi : chosen}
          route={route}
        />
      </OnceOpened>
      <OnceOpened isOpen={menuOpen}>
        <CertificateMenuModal
          isOpen={menuOpen}
          onClose={() => setMenuOpen(false)}
          isOpenInfo={() => {
            // chosen is not touched here, which is what makes the properties sheet open on the
            // certificate whose menu was showing.
            setMenuOpen(false);
            setInfoOpen(true);
          }}
          certificate={chosen}
          onDelete={reload}
        />
      </OnceOpened>
    </View>
  );
}

/**
 * emptyContent stretches the content to the list's height so that the empty text can be centred;
 * it is left off while the skeleton rows show.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', padding: 24 },
});
