// The two buttons an outside caller's job adds under its results: give up the job, or send
// the results back to the caller.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CustomButton, useAppTheme, useBottomBar } from '@/ui';

interface ICallerBarProps {
  /** "result" gives the test ids "result-cancel" and "result-send". */
  testIdPrefix: string;
  onCancel: () => void;
  onSend: () => void;
  sendDisabled: boolean;
}

export function CallerBar({ testIdPrefix, onCancel, onSend, sendDisabled }: ICallerBarProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const onLayout = useBottomBar();
  return (
    <View
      onLayout={onLayout}
      style={[styles.bar, { borderTopColor: theme.MdSysColorOutlineVariant }]}
    >
      <CustomButton
        testID={`${testIdPrefix}-cancel`}
        text={t('actions.cancel')}
        onPress={onCancel}
      />
      <CustomButton
        testID={`${testIdPrefix}-send`}
        primary
        text={t('actions.send')}
        disabled={sendDisabled}
        onPress={onSend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
