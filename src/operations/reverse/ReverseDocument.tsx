// A row of the reverse operations: the document, the file it came out of, and how far its
// handling has gone.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import type { IFile } from '@/records/files';
import { DocumentIcon } from '@/documents/list/DocumentItem';
import { failureReasonOf } from '@/documents/signatures';
import { getFileExtension, getFileName } from '@/services/documents/names';
import { SIGNATURE_EXTENSIONS } from '@/services/operations/signing';
import {
  CheckBox,
  convertThemeFont,
  CustomIcon,
  EmptyList as KitEmptyList,
  IconButton,
  toneColour,
  useAppTheme,
} from '@/ui';

/** The status line of a row, by its last extension and verification state. */
export function reverseStatusText(
  t: TFunction,
  document: Pick<IFile, 'extension' | 'verify' | 'err' | 'signInfo'>,
): string {
  const kind = getFileExtension(document.extension);
  // A row without a state counts as 0, which the table words as work under way.
  const verify = document.verify ?? 0;
  // -2 gives a row no status line at all, whatever its extension or error.
  if (verify === -2) return '';
  // A handling stopped before it ran (a cancelled PIN) says so, not that it is under way.
  if (verify === 0 && document.err) return document.err;
  // Signature extensions share one set of texts, while other kinds are looked up under their own
  // name.
  const family = SIGNATURE_EXTENSIONS.has(kind) ? 'sig' : kind;
  // Keyed by kind, then by state: -1 failed, 0 under way, 1 done. An unpacked archive has no text
  // for 1.
  const table: Record<string, Record<number, string>> = {
    sig: {
      [-1]: t('general.error'),
      0: `${t('documents.signAction.verify')}...`,
      1: t('documents.signAction.signValid'),
    },
    enc: {
      [-1]: t('general.error'),
      0: `${t('documents.encryptAction.decoding')}...`,
      1: t('documents.encryptAction.decrypted'),
    },
    zip: { [-1]: t('general.error'), 0: `${t('documents.fileActions.unzipping')}...` },
  };
  // A kind or state missing from the table gives an empty string, and the row then draws no status
  // line: "zip" with 1 is one such case.
  const text = table[family]?.[verify] ?? '';
  // A failed row says why, as the bridge put it.
  const reason = verify === -1 && text ? failureReasonOf(document) : '';
  // A failed "enc" row reads as the general error, a colon and the reason. With no reason found
  // the general error stands alone, without the colon.
  return reason ? `${text}: ${reason}` : text;
}

/**
 * `status` takes the same numbers as a file's `verify`, but here it only picks the colour; the
 * wording comes ready in `statusText`.
 */
export interface IReverseDocumentInfoProps {
  fileName: string;
  parentFile?: string;
  status?: number;
  statusText?: string;
  /** What the row is drawn on: the screen, or the selection's container. */
  background?: string;
}

export function ReverseDocumentInfo({
  fileName,
  parentFile,
  status,
  statusText,
  background,
}: IReverseDocumentInfoProps) {
  const theme = useAppTheme();
  // The tones are worked out against the colour really behind the text, so a selected row must
  // pass its container colour or its status is toned for the plain surface.
  const drawnOn = background ?? theme.MdSysColorSurface;
  // Only failure and success get a tone. Any other state, a missing one included, keeps the
  // neutral colour of secondary text.
  const statusColour =
    status === -1
      ? toneColour(theme, 'invalid', drawnOn)
      : status === 1
        ? toneColour(theme, 'valid', drawnOn)
        : theme.MdSysColorOnSurfaceVariant;
  // Shared by the parent's name and the status line. The status adds its own colour after this
  // one, and the later style wins.
  const small = [
    convertThemeFont(theme.MdSysTypescaleBodyMedium),
    { color: theme.MdSysColorOnSurfaceVariant },
  ];
  return (
    <View style={styles.info}>
      <Text
        numberOfLines={1}
        ellipsizeMode="middle"
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyLarge),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {fileName}
      </Text>
      {parentFile ? (
        <View style={styles.parent}>
          <CustomIcon
            icon="subdirectoryArrowRight"
            width={16}
            height={16}
            fill={theme.MdSysColorOnSurfaceVariant}
          />
          <Text numberOfLines={1} ellipsizeMode="middle" style={[small, styles.shrink]}>
            {getFileName(parentFile)}
          </Text>
        </View>
      ) : null}
      {statusText ? (
        <Text testID="reverse-status" numberOfLines={3} style={[small, { color: statusColour }]}>
          {statusText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Handlers are optional, and a gesture without one does nothing. Selection is held by the parent:
 * the row only reports the press and draws `selected`.
 */
export interface IReverseDocumentProps {
  document: IFile;
  selectable?: boolean;
  selected?: boolean;
  onSelect?: (document: IFile) => void;
  onLongPress?: (document: IFile) => void;
  onOpenInfo?: (document: IFile) => void;
  onOpenMenu?: (document: IFile) => void;
}

export function ReverseDocument({
  document,
  selectable,
  selected,
  onSelect,
  onLongPress,
  onOpenInfo,
  onOpenMenu,
}: IReverseDocumentProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // A missing flag counts as not fetching, so a row is held back only while it is explicitly
  // marked.
  const fetching = document.fetching === true;
  // Built from the name and `extensionAll`, so rows that agree in both share an id. The menu
  // button adds "-menu" to it.
  const testID = `reverse-row-${document.name}${document.extensionAll}`;
  // In select mode a press selects even a row still being handled. Outside it, such a row opens no
  // information and shows no menu button, and a long press on it is ignored in either mode.
  return (
    <Pressable
      testID={testID}
      onPress={() => {
        if (selectable) onSelect?.(document);
        else if (!fetching) onOpenInfo?.(document);
      }}
      onLongPress={() => {
        if (!fetching) onLongPress?.(document);
      }}
      style={[styles.row, selected && { backgroundColor: theme.MdSysColorSecondaryContainer }]}
    >
      {selectable ? <CheckBox checked={selected} styleView={styles.check} /> : null}
      <DocumentIcon
        extension={getFileExtension(document.extension)}
        sign={document.verify}
        fetching={fetching}
      />
      <ReverseDocumentInfo
        fileName={getFileName(document.name, document.extensionAll)}
        parentFile={document.parentName}
        status={document.verify}
        statusText={reverseStatusText(t, document)}
        background={selected ? theme.MdSysColorSecondaryContainer : undefined}
      />
      {!selectable && !fetching ? (
        <IconButton
          testID={`${testID}-menu`}
          icon="moreVert"
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={() => onOpenMenu?.(document)}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Centres the kit's empty list in the space available, with a minimum height that keeps it from
 * collapsing where the parent gives it none.
 */
export function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="empty-list">
      <KitEmptyList text={text} />
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column become narrower than its content, so long names are cut in
 * the middle and do not push the menu button out. `shrink` does the same for the parent's name
 * beside its icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    gap: 12,
  },
  check: { marginRight: 4 },
  info: { flex: 1, minWidth: 0, gap: 2 },
  parent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
});
