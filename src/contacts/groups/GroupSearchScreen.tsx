// The group search: as a stack screen ("GroupSearchScreen"), where a result is shown in the
// contacts screen, and as a page of the group editor's sheet, where it becomes the location.
import React, { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { changeSearchQuery } from '@/store/global/globalSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { convertThemeFont, EmptyList, Icon, IconButton, useAppTheme } from '@/ui';
import { inputReset } from '@/ui/controls/inputReset';
import { useDebouncedValue } from '../recipients/useDebouncedValue';
import { GroupSearchListPage } from './GroupSearchListPage';
import { selectSearchQuery } from '@/store/global/selectors';

/**
 * The field is focused this long after mounting rather than during the first drawing.
 */
const FOCUS_DELAY_MS = 300;
/**
 * Applies only to the text given to the result list; the field itself follows each keystroke.
 */
const DEBOUNCE_MS = 300;

interface ISearchPageProps {
  backIcon: 'arrowBack';
  /**
   * Each caller empties the query here and then leaves in its own way.
   */
  onBack: () => void;
  /**
   * Passed to the result list, where it decides what a tap does.
   */
  inModal?: boolean;
  closeGroupMenuModal?: () => void;
  /**
   * Adds a clearing cross while there is text; the stack screen asks for it and the sheet page
   * does not.
   */
  showClear?: boolean;
}

/**
 * The common body of both searches: a header with the field, and below it either the empty notice
 * or the results. The query is kept in the store, so whoever closes the page has to clear it.
 */
function SearchPage({
  backIcon,
  onBack,
  inModal,
  closeGroupMenuModal,
  showClear,
}: ISearchPageProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const query = useAppSelector(selectSearchQuery);
  // Two versions of the query are in use. The live one drives the field and the empty notice, so
  // clearing the text removes the results at once; the delayed one drives the filtering, so the
  // list is not searched anew for each letter.
  const settled = useDebouncedValue(query, DEBOUNCE_MS);
  const field = useRef<NativeTextInput>(null);
  // The timer is cancelled on unmounting, and the optional call covers a field that is not
  // attached when the timer fires.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Dragging over the results puts the keyboard away, so it does not keep covering the list.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <IconButton
          testID="group-search-back"
          icon={backIcon}
          fill={theme.MdSysColorOnSurface}
          onPress={onBack}
        />
        <View style={[styles.field, { backgroundColor: theme.MdSysColorSurfaceContainerHigh }]}>
          <Icon
            contentStyle={styles.plainIcon}
            icon="searchDefault"
            fill={theme.MdSysColorOnSurfaceVariant}
          />
          <NativeTextInput
            ref={field}
            testID="group-search-input"
            value={query}
            placeholder={t('search.title')}
            placeholderTextColor={theme.MdSysColorOnSurfaceVariant}
            onChangeText={(text) => dispatch(changeSearchQuery(text))}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              styles.input,
              inputReset,
              { color: theme.MdSysColorOnSurface },
            ]}
          />
          {showClear && query ? (
            <IconButton
              testID="group-search-clear"
              icon="closeSmall"
              fill={theme.MdSysColorOnSurfaceVariant}
              onPress={() => dispatch(changeSearchQuery(''))}
            />
          ) : null}
        </View>
      </View>
      {query === '' ? (
        <EmptyList testID="group-search-empty" style={styles.empty} text={t('general.emptyList')} />
      ) : (
        <View style={styles.results} onTouchMove={Keyboard.dismiss}>
          <GroupSearchListPage
            searchQuery={settled}
            searchInModal={inModal}
            closeGroupMenuModal={closeGroupMenuModal}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Passes no sheet setting, so the result list falls back to showing the tapped group on the
 * contacts screen.
 */
export function GroupSearchScreen() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  return (
    <View
      testID="screen-GroupSearchScreen"
      style={[styles.page, { backgroundColor: theme.MdSysColorSurface }]}
    >
      <SearchPage
        backIcon="arrowBack"
        showClear
        onBack={() => {
          // Emptied before going back, since leaving the screen does not reset the stored query.
          dispatch(changeSearchQuery(''));
          navigation.goBack();
        }}
      />
    </View>
  );
}

export interface IGroupSearchScreenInModalProps {
  closeGroupMenuModal: () => void;
  /**
   * Returns to the tree page; the sheet itself stays open.
   */
  showListOfGroups: () => void;
}

/**
 * The search page inside the sheet. Its back arrow only swaps pages, while a picked group goes
 * through the closing callback of the sheet.
 */
export function GroupSearchScreenInModal({
  closeGroupMenuModal,
  showListOfGroups,
}: IGroupSearchScreenInModalProps) {
  const dispatch = useAppDispatch();
  return (
    <SearchPage
      backIcon="arrowBack"
      inModal
      onBack={() => {
        dispatch(changeSearchQuery(''));
        showListOfGroups();
      }}
      closeGroupMenuModal={closeGroupMenuModal}
    />
  );
}

/**
 * The header is 72 high, like the header of the tree page, so switching pages keeps the content
 * below at the same level. The field is 48 high with a radius of 24, half its height, which gives
 * fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  plainIcon: { left: 0 },
  header: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  field: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    marginRight: 8,
  },
  input: { flex: 1, marginLeft: 8, height: 48 },
  empty: { textAlign: 'center', marginTop: 48 },
  results: { flex: 1 },
});
