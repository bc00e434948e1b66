// One row of a document list: its icon with the verification badge, its name with the search
// query highlighted, its size and, on the results screen, the state of the operation.
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  CheckBox,
  HighlightedText,
  IconButtonView,
  IconView,
  fileFormatLook,
  bytesToSize,
  useListLook,
  type IListLook,
} from '@/ui';
import { convertThemeFont, toneColour } from '@/ui/theme';
import type { IFile } from '@/records/files';
import type { IProfileOperations } from '@/store/profiles/types';
import { fullNameOf, lastExtensionOf } from '../signatures';

export type TResultState = { text: string; tone: 'running' | 'error' | 'done' } | null;

/** The state line of a row on the results screen. */
export function resultStateOf(
  document: IFile,
  operations: IProfileOperations | undefined,
  t: (key: string) => string,
): TResultState {
  if (document.fetching) {
    if (operations?.encryption)
      return { text: `${t('documents.profile.encrypt')}...`, tone: 'running' };
    if (operations?.archiving) {
      return { text: `${t('documents.profile.archiving')}...`, tone: 'running' };
    }
    if (operations?.sign) return { text: `${t('documents.profile.sign')}...`, tone: 'running' };
    return null;
  }
  if (document.err) return { text: t('general.error'), tone: 'error' };
  const tail = (document.extension ?? '').slice(-3);
  if (tail === 'enc') return { text: t('documents.list.encrypted'), tone: 'done' };
  if (tail === 'zip') return { text: t('documents.list.archived'), tone: 'done' };
  return { text: t('documents.list.signed'), tone: 'done' };
}

const TONE = { running: 'muted', error: 'invalid', done: 'valid' } as const;

export interface IDocumentIconProps {
  extension: string;
  sign?: number;
  fetching?: boolean;
}

export function DocumentIcon(props: IDocumentIconProps) {
  return <DocumentIconView {...props} look={useListLook()} />;
}

/** `DocumentIcon` from the look its list hands it. */
function DocumentIconView({
  look,
  extension,
  sign,
  fetching,
}: IDocumentIconProps & { look: IListLook }) {
  const { theme } = look;
  if (fetching) {
    return (
      <View style={styles.icon}>
        <ActivityIndicator testID="document-fetching" color={theme.MdSysColorPrimaryFixed} />
      </View>
    );
  }
  const format = fileFormatLook(extension || 'unknown', sign, theme);
  return (
    <View style={styles.icon}>
      <IconView
        table={look.icons}
        badgeBackground={theme.MdSysColorSurface}
        icon={format.icon}
        contentStyle={styles.plain}
        badgeImageStatus={format.badge}
        colorBadgeStatus={format.badgeColor}
      />
    </View>
  );
}

export interface IDocumentItemProps {
  document: IFile;
  onPress(document: IFile): void | Promise<void>;
  onLongPress?(document: IFile): void;
  onOpenMenu?(document: IFile): void;
  selectable?: boolean;
  selected?: boolean;
  /** The row stands in a sheet: no background of its own, no menu. */
  inSheet?: boolean;
  /** The state line of the results screen. */
  state?: TResultState;
  searchQuery?: string;
  /** The badge is not shown (the documents screen's own content rows). */
  hideBadge?: boolean;
}

export interface IDocumentItemViewProps extends IDocumentItemProps {
  /** The look and the translation, handed down by the list. */
  look: IListLook;
  t: (key: string) => string;
}

/** The row on its own: it reads the look and the translation itself. */
export const DocumentItem = memo(function DocumentItem(props: IDocumentItemProps) {
  const look = useListLook();
  const { t } = useTranslation();
  return <DocumentItemView {...props} look={look} t={t} />;
});

/**
 * The row drawn from the look its list hands it, subscribing to nothing: the row of long lists,
 * which draws again only when its props change.
 */
export const DocumentItemView = memo(function DocumentItemView({
  document,
  onPress,
  onLongPress,
  onOpenMenu,
  selectable,
  selected,
  inSheet,
  state,
  searchQuery = '',
  hideBadge,
  look,
  t,
}: IDocumentItemViewProps) {
  const { theme } = look;
  const title = fullNameOf(document);
  const background = selected
    ? theme.MdSysColorSecondaryContainer
    : inSheet
      ? 'transparent'
      : theme.MdSysColorSurface;
  return (
    <Pressable
      testID={`document-row-${title}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(document)}
      onLongPress={onLongPress ? () => onLongPress(document) : undefined}
      style={[styles.row, { backgroundColor: background }, selectable ? styles.indented : null]}
    >
      {selectable ? <CheckBox checked={selected} styleView={styles.check} /> : null}
      <DocumentIconView
        look={look}
        extension={lastExtensionOf(document.extension)}
        sign={hideBadge ? undefined : (document.verify as number)}
        fetching={document.fetching}
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          <HighlightedText
            colorSearchText={title}
            search={searchQuery}
            colour={theme.MdSysColorBlueFixed}
          />
        </Text>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {bytesToSize(document.size, t)}
        </Text>
        {state ? (
          <Text
            testID="document-state"
            style={[
              styles.state,
              {
                color: toneColour(
                  theme,
                  TONE[state.tone],
                  inSheet ? theme.MdSysColorSurfaceContainerLow : background,
                ),
              },
            ]}
          >
            {state.text}
          </Text>
        ) : null}
      </View>
      {!selectable && !inSheet && onOpenMenu ? (
        <IconButtonView
          testID={`document-menu-${title}`}
          accessibilityLabel={t('general.menu')}
          icon="moreVert"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => onOpenMenu(document)}
          table={look.icons}
          pressedColour={theme.MdSysColorSecondaryContainer}
        />
      ) : null}
    </Pressable>
  );
});

export const DOCUMENT_ROW_HEIGHT = 72;

const styles = StyleSheet.create({
  plain: { left: 0 },
  row: {
    height: DOCUMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  indented: { paddingLeft: 24 },
  check: { marginRight: 12 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  state: { fontSize: 13, lineHeight: 18 },
});
