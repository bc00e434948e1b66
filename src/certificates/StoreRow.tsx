// The rows, the list and the menu of the key container and revocation list views. A row: an
// icon, a title on one line, a second line in its own colour, and a menu button; the list hands
// in its theme and handlers, so a row holds no subscription of its own. The list: virtualised,
// pulled down to read again, "Список пуст" when empty, and the entry whose menu or details are
// open. The menu: the entry's properties, its deletion behind a question, and what else it has.
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  afterSheetCloses,
  BottomModalListItem,
  convertThemeFont,
  EmptyList,
  Icon,
  IconButton,
  InfoModal,
  type IAppTheme,
  type TIconName,
  useAppTheme,
} from '@/ui';

export interface IStoreRowProps<T> {
  item: T;
  theme: IAppTheme;
  leftIcon: TIconName;
  title: string;
  subtitle: string;
  subtitleStyle?: TextStyle;
  icon: TIconName;
  onOpenMenu: (item: T) => void;
  onOpenInfo: (item: T) => void;
  testID?: string;
}

function StoreRowImpl<T>({
  item,
  theme,
  leftIcon,
  title,
  subtitle,
  subtitleStyle,
  icon,
  onOpenMenu,
  onOpenInfo,
  testID,
}: IStoreRowProps<T>) {
  return (
    // Not a button itself: it holds the menu button, and a button may not hold another.
    <Pressable testID={testID} onPress={() => onOpenInfo(item)} style={styles.row}>
      <Icon icon={leftIcon} width={40} height={40} contentStyle={styles.icon} />
      <View style={styles.texts}>
        <Text
          testID={testID && `${testID}-title`}
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {title}
        </Text>
        <Text
          testID={testID && `${testID}-subtitle`}
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
            subtitleStyle,
          ]}
        >
          {subtitle}
        </Text>
      </View>
      <IconButton
        testID={testID && `${testID}-menu`}
        icon={icon}
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={() => onOpenMenu(item)}
      />
    </Pressable>
  );
}

export const StoreRow = memo(StoreRowImpl) as typeof StoreRowImpl;

/** The entry chosen last and whether its menu or its details are open. */
function useChosenEntry<T>() {
  const [chosen, setChosen] = useState<T | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const openMenu = useCallback((item: T) => {
    setChosen(item);
    setMenuOpen(true);
  }, []);
  const openInfo = useCallback((item: T) => {
    setChosen(item);
    setInfoOpen(true);
  }, []);
  return { chosen, menuOpen, infoOpen, setMenuOpen, setInfoOpen, openMenu, openInfo };
}

export interface IStoreListProps<T> {
  testID: string;
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, theme: IAppTheme) => React.ReactElement;
  onRefresh: () => void;
}

/** The virtualised list of a view; pulling it down reads again, without a spinner. */
function StoreList<T>({ testID, data, keyOf, renderRow, onRefresh }: IStoreListProps<T>) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const renderItem = useCallback(
    ({ item }: { item: T }) => renderRow(item, theme),
    [renderRow, theme],
  );
  return (
    <FlatList
      testID={testID}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : undefined}
      data={data as T[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={false}
      onRefresh={onRefresh}
      initialNumToRender={12}
      windowSize={7}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyList testID={`${testID}-empty`} text={t('general.emptyList')} />
        </View>
      }
    />
  );
}

/** A row of a view, given the list's theme and what its menu button and a tap open. */
export type TEntryRow<T> = (
  item: T,
  theme: IAppTheme,
  openMenu: (item: T) => void,
  openInfo: (item: T) => void,
) => React.ReactElement;

export interface IEntrySheetProps<T> {
  isOpen: boolean;
  onClose: () => void;
  entry?: T;
}

export interface IStoreEntriesProps<T> extends Omit<IStoreListProps<T>, 'renderRow' | 'testID'> {
  testID: string;
  listTestID: string;
  /** Stable (a module's function), so the rows stay memoised. */
  renderRow: TEntryRow<T>;
  renderMenu: (sheet: IEntrySheetProps<T> & { isOpenInfo: () => void }) => React.ReactNode;
  renderInfo: (sheet: IEntrySheetProps<T>) => React.ReactNode;
  /** How long after the menu has closed its "properties" open the details; at once if unset. */
  infoDelayMs?: number;
}

/** A view of one store: its list, the chosen entry's menu and its details. */
export function StoreEntries<T>({
  testID,
  listTestID,
  data,
  keyOf,
  renderRow,
  onRefresh,
  renderMenu,
  renderInfo,
  infoDelayMs,
}: IStoreEntriesProps<T>) {
  const { chosen, menuOpen, infoOpen, setMenuOpen, setInfoOpen, openMenu, openInfo } =
    useChosenEntry<T>();
  const rowOf = useCallback(
    (item: T, theme: IAppTheme) => renderRow(item, theme, openMenu, openInfo),
    [renderRow, openMenu, openInfo],
  );
  return (
    <View testID={testID} style={styles.fill}>
      <StoreList
        testID={listTestID}
        data={data}
        keyOf={keyOf}
        renderRow={rowOf}
        onRefresh={onRefresh}
      />
      {renderMenu({
        isOpen: menuOpen,
        onClose: () => setMenuOpen(false),
        isOpenInfo: () => {
          setMenuOpen(false);
          if (infoDelayMs === undefined) setInfoOpen(true);
          else afterSheetCloses(() => setInfoOpen(true), infoDelayMs);
        },
        entry: chosen,
      })}
      {renderInfo({ isOpen: infoOpen, onClose: () => setInfoOpen(false), entry: chosen })}
    </View>
  );
}

export interface IEntryMenuProps {
  /** The prefix of the rows' ids: "<testID>-menu-properties", "<testID>-delete-confirm", ... */
  testID: string;
  propertiesTitle: string;
  onProperties: () => void;
  /** The deletion question. */
  confirmTitle: string;
  /** The deletion, once confirmed; it closes the question when it sees fit. */
  onDelete: (closeQuestion: () => void) => void;
  /** Rows between the properties and the deletion. */
  children?: React.ReactNode;
}

/** The rows of an entry's menu: its properties, what else it offers, and its deletion. */
export function EntryMenu({
  testID,
  propertiesTitle,
  onProperties,
  confirmTitle,
  onDelete,
  children,
}: IEntryMenuProps) {
  const [confirming, setConfirming] = useState(false);
  const closeQuestion = useCallback(() => setConfirming(false), []);
  return (
    <>
      <BottomModalListItem
        testID={`${testID}-menu-properties`}
        title={propertiesTitle}
        icon="infoCircle"
        onClick={onProperties}
      />
      {children}
      <BottomModalListItem
        testID={`${testID}-menu-delete`}
        title="Удалить"
        icon="deleteBin"
        onClick={() => setConfirming(true)}
      />
      {confirming ? (
        <InfoModal
          testID={`${testID}-delete-confirm`}
          isOpen
          title={confirmTitle}
          leftText="Отмена"
          leftClick={closeQuestion}
          rightText="Удалить"
          rightClick={() => onDelete(closeQuestion)}
          onBackButtonPress={closeQuestion}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  icon: { left: 0, marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1 },
});
