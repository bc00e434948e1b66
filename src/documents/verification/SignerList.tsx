// The signers of the page about the signature: placeholders while the file is being checked,
// the signers' rows once it is, or the way to supply the content when it could not be checked.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Icon, IconButton } from '@/ui';
import { convertThemeFont, toneColour, useAppTheme } from '@/ui/theme';
import type { ISignInfo } from '@/records/files';
import { infoStyles, Placeholder } from './InfoRows';
import { signerRowOf } from './signers';

/**
 * One signer's row. The whole row is pressable and calls onPress, while the button at its end has
 * a handler of its own, onMore, so the menu can be opened without opening the signer.
 */
function SignerRow({
  sign,
  onPress,
  onMore,
  index,
}: {
  sign: ISignInfo;
  onPress(): void;
  onMore(): void;
  index: number;
}) {
  const theme = useAppTheme();
  // Icon, name, status text and validity all come from this one result, so the row can't pair a
  // valid colour with the icon or text of a signer that failed.
  const row = signerRowOf(sign);
  return (
    <Pressable testID={`signer-row-${index}`} onPress={onPress} style={styles.signer}>
      <Icon icon={row.icon} contentStyle={infoStyles.plain} />
      <View style={infoStyles.grow}>
        <Text
          numberOfLines={1}
          style={[
            convertThemeFont(theme.MdSysTypescaleBodyLarge),
            { color: theme.MdSysColorOnSurface },
          ]}
        >
          {row.name}
        </Text>
        <Text
          testID={`signer-status-${index}`}
          style={{
            color: toneColour(
              theme,
              row.valid ? 'valid' : 'invalid',
              theme.MdSysColorSurfaceContainerLow,
            ),
          }}
        >
          {row.status}
        </Text>
      </View>
      <IconButton
        testID={`signer-more-${index}`}
        icon="moreVert"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={onMore}
      />
    </Pressable>
  );
}

/**
 * The 40 by 40 circle and the bars beside it follow the layout of a signer's row, an icon with
 * lines of text.
 */
function SignersWaiting() {
  return (
    <View testID="signers-waiting" style={infoStyles.block}>
      <Placeholder width="50%" />
      <View style={infoStyles.line}>
        <Placeholder width={40} height={40} round />
        <View style={infoStyles.grow}>
          <Placeholder width="70%" />
          <Placeholder width="40%" />
          <Placeholder width="30%" />
        </View>
      </View>
    </View>
  );
}

/**
 * Shown when there is no signer list at all. Pressing the link hands over to onPickContent;
 * nothing is loaded or checked here.
 */
function SignersMissing({ onPickContent }: { onPickContent(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <Text style={[styles.centredText, { color: theme.MdSysColorOnSurfaceVariant }]}>
        {t('documents.list.result.errorsVerify')}
      </Text>
      <Pressable testID="result-doc-again" onPress={onPickContent}>
        <Text style={{ color: theme.MdSysColorBlueFixed }}>
          {t('documents.list.result.docAgain')}
        </Text>
      </Pressable>
    </View>
  );
}

export function SignerList({
  fetching,
  signs,
  onPress,
  onMore,
  onPickContent,
}: {
  fetching?: boolean;
  /**
   * Undefined and empty differ: undefined leads to SignersMissing, while an empty array is truthy
   * and gives the title with a count of 0 and no rows.
   */
  signs?: ISignInfo[];
  /**
   * The index is the signer's position in signs, so the caller has to look it up in the same array
   * it passed in. The rows are keyed by that position too.
   */
  onPress(index: number): void;
  onMore(index: number): void;
  onPickContent(): void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // This test comes before the one for signs, so a list left from an earlier check stays hidden
  // while a new one runs, and a first check isn't taken for a failed one.
  if (fetching) return <SignersWaiting />;
  if (!signs) return <SignersMissing onPickContent={onPickContent} />;
  return (
    <>
      <Text
        testID="signers-title"
        style={[
          styles.title,
          convertThemeFont(theme.MdSysTypescaleTitleSmall),
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {t('documents.list.result.signsDoc', { signs: signs.length })}
      </Text>
      {signs.map((sign, i) => (
        <SignerRow
          key={i}
          index={i}
          sign={sign}
          onPress={() => onPress(i)}
          onMore={() => onMore(i)}
        />
      ))}
    </>
  );
}

/**
 * The signer row has a fixed height of 64, so name and status have to fit in it; the name is held
 * to one line for that.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  signer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    height: 64,
  },
  centred: { alignItems: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
});
