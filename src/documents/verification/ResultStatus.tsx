// The status block of the page about the signature: a placeholder while the file is being
// checked, then its status with the report's print button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomDivider, Icon, IconButton } from '@/ui';
import { toneColour, useAppTheme } from '@/ui/theme';
import type { IFile } from '@/records/files';
import { infoStyles, Label, Placeholder, Value } from './InfoRows';
import { resultStatusOf } from './resultStatus';

/**
 * Shows the outcome of a check on one signature file, or grey shapes while that check is still
 * running. The wording, icon, reason and print permission are decided by `resultStatusOf`; this
 * component lays them out and forwards the print tap to its parent. It keeps no state, so a
 * changed `document` is enough to move it from waiting to result.
 */
export function ResultStatus({ document, onPrint }: { document: IFile; onPrint(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Tested before the status is worked out, so a result left in the record from an earlier check
  // is not shown during a new one. It must stay below the two hooks, which have to run in the same
  // order on every render.
  if (document.fetching) {
    return (
      <View testID="result-status-waiting" style={infoStyles.block}>
        <Placeholder width="30%" />
        <View style={infoStyles.line}>
          <Placeholder width={40} height={40} round />
          <View style={infoStyles.grow}>
            <Placeholder width="60%" />
            <Placeholder width="40%" />
          </View>
        </View>
        <Placeholder width="100%" />
        <Placeholder width="100%" />
      </View>
    );
  }
  // `reason` is compared with undefined, so an empty string would still draw an empty line.
  // `canPrint` disables the button rather than removing it, which keeps the layout steady, and the
  // note about the unchanged document appears for a valid status alone.
  const status = resultStatusOf(document, t);
  return (
    <View testID="result-status" style={infoStyles.block}>
      <Label>{t('documents.profile.signProps.status')}</Label>
      <View style={infoStyles.line}>
        <Icon icon={status.icon} contentStyle={infoStyles.plain} />
        <View style={infoStyles.grow}>
          <Value testID="result-status-text">{status.text}</Value>
          {status.reason !== undefined ? (
            <Text
              testID="result-status-reason"
              style={{
                color: toneColour(theme, 'invalid', theme.MdSysColorSurfaceContainerLow),
              }}
            >
              {status.reason}
            </Text>
          ) : null}
          <Text style={{ color: theme.MdSysColorOnSurfaceVariant }}>{status.checkedText}</Text>
        </View>
        <IconButton
          testID="result-print"
          accessibilityLabel="print"
          icon="printDefault"
          disabled={!status.canPrint}
          fill={theme.MdSysColorOnSurfaceVariant}
          onPress={onPrint}
        />
      </View>
      {status.valid ? (
        <Text style={[styles.note, { color: theme.MdSysColorOnSurfaceVariant }]}>
          {t('documents.profile.signProps.signNotChanged')}
        </Text>
      ) : null}
      <CustomDivider />
    </View>
  );
}

const styles = StyleSheet.create({ note: { marginBottom: 12 } });
