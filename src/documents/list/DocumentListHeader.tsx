// The header of the documents screen: the drawer's button, the title and the add, profiles and
// menu buttons; in select mode the count of the selection with its delete, profiles and menu.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useNavigation,
  type DrawerActionHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { DrawerHeader, IconButton } from '@/ui';
import { useAppTheme } from '@/ui/theme';
import { objectCountText } from '@/ui/shared/text';
import { uploadDocsInArchive } from '@/services/documents';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectUnreadAmount } from '@/store/history/selectors';
import { useDocument } from '../DocumentContext';

/**
 * The exported component gathers select mode, the selection and the unread amount from the
 * document context and the store, and a second component turns them into buttons and holds no
 * state. The three open callbacks pass straight through from the parent, which owns the sheets'
 * state, while clearing the selection, adding documents and going to the profiles are wired here.
 * Select mode and the number of ticked files travel separately, because the look of the bar and
 * its set of buttons depend on them differently.
 */
interface IDocumentListHeaderProps {
  onOpenDelete(): void;
  onOpenSelectMenu(): void;
  onOpenMenu(): void;
}

interface IHeaderViewProps extends IDocumentListHeaderProps {
  /**
   * Can be true while selected is 0, so neither value can be worked out from the other.
   */
  selectMode: boolean;
  /** How many documents are ticked. */
  selected: number;
  unread: number;
  onCloseSelection(): void;
  onAdd(): void;
  onProfiles(): void;
}

/**
 * The spread of props comes first, so the values set after it would win over a prop of the same
 * name.
 */
export function DocumentListHeader(props: IDocumentListHeaderProps) {
  const dispatch = useAppDispatch();
  // navigate takes a plain string here, so the compiler does not check 'ProfileList': a renamed
  // route has to be changed by hand.
  const navigation = useNavigation<
    DrawerActionHelpers<ParamListBase> & { navigate(name: string): void }
  >();
  const { selectMode, selectedFiles, clearSelection } = useDocument();
  // Used for the dot on the menu button alone; the number itself is not drawn.
  const unread = useAppSelector(selectUnreadAmount);
  return (
    <DocumentListHeaderView
      {...props}
      selectMode={selectMode}
      selected={selectedFiles.length}
      unread={unread}
      onCloseSelection={clearSelection}
      onAdd={() => void uploadDocsInArchive(dispatch)}
      onProfiles={() => navigation.navigate('ProfileList')}
    />
  );
}

function DocumentListHeaderView({
  selectMode,
  selected,
  unread,
  onCloseSelection,
  onAdd,
  onProfiles,
  onOpenDelete,
  onOpenSelectMenu,
  onOpenMenu,
}: IHeaderViewProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Mode on with 0 ticked gives false: the ordinary title and the add button stay, though the
  // background and the bar's own selectMode already follow the mode. With 3 ticked it is true, and
  // the title becomes the count text for 3. A button that acts on the selection belongs in the
  // branch guarded by this value, where at least one file is ticked.
  const selecting = selectMode && selected > 0;
  const muted = theme.MdSysColorOnSurfaceVariant;
  return (
    <DrawerHeader
      testID="documents-header"
      closeTestID="documents-select-close"
      titleTestID="documents-title"
      drawerLabel="menu"
      selectMode={selectMode}
      title={selecting ? objectCountText(selected, t) : t('documents.title.documents')}
      onCloseSelectMode={onCloseSelection}
      style={[
        styles.header,
        {
          backgroundColor: selectMode ? theme.MdSysColorSurface : theme.MdSysColorSurfaceContainer,
        },
      ]}
      titleStyle={styles.title}
    >
      {selecting ? (
        <>
          <IconButton
            testID="documents-delete"
            icon="deleteBin"
            fill={muted}
            onPress={onOpenDelete}
          />
          <IconButton
            testID="documents-profiles"
            icon="shieldSign"
            fill={muted}
            onPress={onProfiles}
          />
          <IconButton
            testID="documents-select-more"
            icon="moreVert"
            fill={muted}
            onPress={onOpenSelectMenu}
          />
        </>
      ) : (
        <>
          <IconButton
            testID="documents-add"
            accessibilityLabel="add"
            icon="addBox"
            fill={muted}
            onPress={onAdd}
          />
          <IconButton
            testID="documents-profiles"
            icon="shieldSign"
            fill={muted}
            onPress={onProfiles}
          />
          <View>
            <IconButton testID="documents-more" icon="moreVert" fill={muted} onPress={onOpenMenu} />
            {unread > 0 ? (
              <View
                testID="documents-unread-dot"
                style={[styles.dot, { backgroundColor: theme.MdSysColorError }]}
              />
            ) : null}
          </View>
        </>
      )}
    </DrawerHeader>
  );
}

/**
 * The dot is placed 10 in from the top and right of the View around the menu button, so that
 * wrapper has to stay or the dot would be placed against another parent. A radius of 4 on an 8 by
 * 8 box makes it a circle.
 */
const styles = StyleSheet.create({
  header: { height: 72, gap: 4 },
  title: { marginLeft: 0, minWidth: 0 },
  dot: { position: 'absolute', right: 10, top: 10, width: 8, height: 8, borderRadius: 4 },
});
