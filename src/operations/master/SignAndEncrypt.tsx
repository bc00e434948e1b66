// The sign-and-encrypt master: the profile card, the run's files, a summary of what will be
// done and Execute, which checks the run, warns and asks; the run's start (the token's PIN,
// its container, the results screen and the run) is the service's, given this screen's sheets.
// The flow is the hook's; the screen draws it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { isIOS } from '@/platform/platformName';
import { selectProcessList } from '@/store/documents/selectors';
import { useAppSelector } from '@/store/hooks';
import { selectMasterProfile } from '@/store/profiles/selectors';
import { convertThemeFont, CustomButton, TopBar, useAppTheme, useBottomBar } from '@/ui';
import { useRecipientSheets } from '@/contacts/recipients/useRecipientSheets';
import { useOpenJournal } from '@/documents/shared/useOpenJournal';
import { summaryText } from './masterRules';
import { MasterDialogs } from './MasterDialogs';
import { ProcessFilesList } from './ProcessFilesList';
import { ProfileActions } from './ProfileActions';
import { useMasterFlow } from './useMasterFlow';

export {
  ANDROID_NFC_SIGNER_TEXT,
  CONTAINER_RECHECK_MS,
  TOKEN_PIN_TITLE,
} from '@/services/operations/masterRun';
export { MASTER_SNACK_MS } from './MasterDialogs';

/** The bar under the files: the summary of the run and Execute. */
function MasterBottomBar({ summary, onExecute }: { summary: string; onExecute(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The snackbars, the master's and the global one, stand above the bar with "Выполнить".
  const onBottomBarLayout = useBottomBar();
  return (
    <View
      onLayout={onBottomBarLayout}
      style={[
        styles.bottomBar,
        {
          height: isIOS() ? 96 : 80,
          backgroundColor: theme.MdSysColorSurface,
          borderTopColor: theme.MdSysColorOutlineVariant,
        },
      ]}
    >
      <Text
        testID="master-summary"
        allowFontScaling={false}
        style={[
          convertThemeFont(theme.MdSysTypescaleBodyMedium),
          styles.summary,
          { color: theme.MdSysColorOnSurfaceVariant },
        ]}
      >
        {summary}
      </Text>
      {/* The kit's button takes the room it is given; a style of its own would replace its look. */}
      <View style={styles.execute}>
        <CustomButton
          testID="master-execute"
          primary
          text={t('actions.execute')}
          onPress={onExecute}
        />
      </View>
    </View>
  );
}

export function SignAndEncrypt() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const openJournal = useOpenJournal();
  const master = useAppSelector(selectMasterProfile);
  const files = useAppSelector(selectProcessList);
  const flow = useMasterFlow();
  const recipientSheets = useRecipientSheets({});
  return (
    <View
      testID="screen-SignAndEncrypt"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
    >
      <TopBar
        testID="master-top-bar"
        title={t('documents.profile.signAndEncrypt')}
        backIcon="closeCross"
        onClose={flow.close}
        actionIcon="notificationBell"
        onAction={openJournal}
        badge
        backgroundTransparent
      />
      <ProfileActions
        onSelectContacts={recipientSheets.callbacks.showSelectContacts}
        recipients={recipientSheets.callbacks}
      />
      <View style={[styles.sheet, { backgroundColor: theme.MdSysColorSurface }]}>
        <ProcessFilesList />
      </View>
      <MasterBottomBar summary={summaryText(t, master, files.length)} onExecute={flow.execute} />
      <MasterDialogs flow={flow} isSign={master.operations.sign} />
      {recipientSheets.sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  summary: { flex: 1, marginRight: 12 },
  execute: { width: 140, height: 44, flexGrow: 0, flexShrink: 0 },
});
