// The parts of the verification sheet: its header, the error view, the two tabs (about the
// signature, and the signed content) and the content page.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ru } from 'date-fns/locale';
import { FileFormatIcon, IconButton } from '@/ui';
import { convertThemeFont, legible, toneColour, useAppTheme } from '@/ui/theme';
import { getFileName } from '@/services/documents';
import { DETACHED_SIGN_ERROR } from '@/services/operations';
import type { IFile } from '@/records/files';
import { DocumentIcon } from '../list/DocumentItem';
import { fullNameOf, lastExtensionOf } from '../signatures';
import { contentDescriptionOf } from './contentRow';
import { ResultDocumentInfo } from './ResultDocumentInfo';

/**
 * Renders what the verification sheet shows for one record: a header, then either an error message
 * or two tab pages. ProcessResultModalInfo picks between the last two by whether the record's
 * `err` is empty, and it also holds the chosen tab and the content document. Nothing here checks a
 * signature or loads a file; taps go back up through callbacks. The signature page is delegated to
 * ResultDocumentInfo, which runs the signer sheets.
 */
export function ResultModalHeader({ document, onClose }: { document: IFile; onClose(): void }) {
  const theme = useAppTheme();
  // The icon's format comes from the last part of the full extension: for "pdf.sig" the last dot
  // is at index 3, so the slice from 4 gives "sig". The title is cut in the middle, which keeps
  // the start of the name and its extension readable, and `minWidth: 0` in its style lets a long
  // name shrink instead of pushing the close button out.
  return (
    <View style={styles.header}>
      <FileFormatIcon
        style={styles.headerIcon}
        fileFormat={lastExtensionOf(document.extensionAll)}
        verifySign={document.verify as number}
      />
      <Text
        testID="result-title"
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[
          styles.grow,
          convertThemeFont(theme.MdSysTypescaleTitleMedium),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {getFileName(document.name, document.extensionAll)}
      </Text>
      <IconButton
        testID="result-close"
        icon="closeCross"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onClose}
      />
    </View>
  );
}

/** A signature that could not be checked: without its content (which the person may supply),
 * or for another reason. */
export function ResultError({ err, onProvide }: { err: string; onProvide(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // `err` is compared as a code and is not itself shown. The marker of missing content brings the
  // link that lets the person supply it; other values get one general sentence. `onProvide` just
  // opens the chooser in ProcessResultModalInfo, and the re-check follows from a choice made
  // there.
  return (
    <View testID="result-error" style={styles.errorView}>
      {err === DETACHED_SIGN_ERROR ? (
        <>
          <Text style={[styles.centred, { color: theme.MdSysColorOnSurfaceVariant }]}>
            {t('documents.list.result.notFindSignDoc')}
          </Text>
          <Pressable testID="result-provide-content" onPress={onProvide}>
            <Text style={[styles.link, { color: theme.MdSysColorBlueFixed }]}>
              {t('documents.list.result.provideSignFile')}
            </Text>
          </Pressable>
        </>
      ) : (
        <Text style={[styles.centred, { color: theme.MdSysColorOnSurfaceVariant }]}>
          {t('documents.list.result.errorWhenVerify')}
        </Text>
      )}
    </View>
  );
}

/** The content page: the signed document, which opens on a tap. */
function ResultDocumentOriginal({
  content,
  onOpen,
  onOpenMenu,
}: {
  content?: IFile;
  onOpen(content: IFile): void;
  onOpenMenu?(document: IFile): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Without a content document the tab stays selectable but its page is an empty view. The check
  // also narrows `content` for the callbacks below, which pass it on as a defined file.
  if (!content) return <View testID="result-original-empty" />;
  return (
    <View testID="result-original">
      <Text
        style={[
          styles.pad,
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {t('documents.profile.signProps.sourceDocument')}
      </Text>
      <Pressable
        testID="result-original-row"
        onPress={() => onOpen(content)}
        style={styles.contentRow}
      >
        <DocumentIcon extension={lastExtensionOf(content.extension)} />
        <View style={styles.grow}>
          <Text
            testID="result-original-name"
            numberOfLines={1}
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {fullNameOf(content)}
          </Text>
          <Text style={{ color: theme.MdSysColorOnSurfaceVariant }}>
            {contentDescriptionOf(content, ru)}
          </Text>
        </View>
        {onOpenMenu ? (
          <IconButton
            testID="result-original-menu"
            icon="moreVert"
            fill={theme.MdSysColorOnSurfaceVariant}
            onPress={() => onOpenMenu(content)}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The body of the verification result sheet: the tab about the signature and the tab with the
 * signed document's content.
 */
export function ResultTabs({
  tab,
  onTab,
  document,
  content,
  onOpenContent,
  onOpenMenu,
  onClose,
  onPickContent,
}: {
  /**
   * Index of the chosen tab: 0 is the signature, 1 the content. Another value would hide both
   * pages, since each is shown on an exact match.
   */
  tab: number;
  onTab(tab: number): void;
  document: IFile;
  content?: IFile;
  onOpenContent(content: IFile): void;
  /**
   * When it is left out, the content row has no menu button.
   */
  onOpenMenu?(document: IFile): void;
  onClose(): void;
  /**
   * Travels through ResultDocumentInfo to the signer list as its `onPickContent`.
   * ProcessResultModalInfo passes the hook's `fromDevice` here, so this path goes straight to the
   * device, without the chooser that the error view opens.
   */
  onPickContent(): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The chosen tab's text and underline, legible on the sheet in either look.
  const sheet = theme.MdSysColorSurfaceContainerLow;
  // Both colours are worked out against `sheet`, so that constant has to match the background the
  // tabs really stand on. If the sheet's surface colour changes, change it here as well.
  const chosen = toneColour(theme, 'accent', sheet);
  const underline = legible(theme, theme.MdSysColorPrimary, sheet, theme.MdSysColorPrimaryFixedDim);
  // Both pages stay mounted and the inactive one is hidden with `display: 'none'`, so switching
  // tabs does not discard the scroll position or the state of the signer sheets. Rendering just
  // the active page would reset them. The list with the single item 0 exists to make the signature
  // page scroll; its inline `renderItem` is new on each render, which carries a changed `document`
  // into the row. Tab titles serve as React keys, so the two translations must differ.
  return (
    <>
      <View style={[styles.tabs, { borderBottomColor: theme.MdSysColorOutlineVariant }]}>
        {[t('documents.list.result.aboutSign'), t('documents.title.documents')].map((title, i) => (
          <Pressable
            key={title}
            testID={`result-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => onTab(i)}
            style={[styles.tab, tab === i ? { borderBottomColor: underline } : null]}
          >
            <Text
              style={{
                color: tab === i ? chosen : theme.MdSysColorOnSurfaceVariant,
              }}
            >
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.grow, tab === 0 ? null : styles.hidden]}>
        <FlatList
          data={[0]}
          keyExtractor={String}
          renderItem={() => (
            <ResultDocumentInfo
              document={document}
              getOriginalFile={onPickContent}
              onClose={onClose}
            />
          )}
        />
      </View>
      <View style={[styles.grow, tab === 1 ? null : styles.hidden]}>
        <ResultDocumentOriginal content={content} onOpen={onOpenContent} onOpenMenu={onOpenMenu} />
      </View>
    </>
  );
}

/**
 * An unselected tab has a transparent underline of the same 2 units as the selected one, so
 * selection changes the colour without shifting the text.
 */
const styles = StyleSheet.create({
  // The badge stands out of the icon's right edge; the margin keeps it off the title.
  headerIcon: { left: 0, marginRight: 8 },
  grow: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
  },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  errorView: { padding: 24, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  link: { fontSize: 16 },
  pad: { paddingHorizontal: 16, paddingVertical: 12 },
  contentRow: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 4,
  },
});
