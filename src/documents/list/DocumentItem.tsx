// One row of a document list: its icon with the verification badge, its name with the search
// query highlighted, its size and, on the results screen, the state of the operation.
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CheckBox, FileFormatIcon, IconButton, sizeText, TextColorSearchResult } from '@/ui';
import { convertThemeFont, toneColour, useAppTheme } from '@/ui/theme';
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

export function DocumentIcon({
  extension,
  sign,
  fetching,
}: {
  extension: string;
  sign?: number;
  fetching?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.icon}>
      {fetching ? (
        <ActivityIndicator testID="document-fetching" color={theme.MdSysColorPrimaryFixed} />
      ) : (
        <FileFormatIcon
          fileFormat={extension || 'unknown'}
          verifySign={sign}
          style={styles.plain}
        />
      )}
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

export const DocumentItem = memo(function DocumentItem({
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
}: IDocumentItemProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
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
      <DocumentIcon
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
          <TextColorSearchResult colorSearchText={title} search={searchQuery} />
        </Text>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyMedium),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {sizeText(document.size, t)}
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
        <IconButton
          testID={`document-menu-${title}`}
          accessibilityLabel={t('general.menu')}
          icon="moreVert"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => onOpenMenu(document)}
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
