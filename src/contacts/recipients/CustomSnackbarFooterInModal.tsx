// The footer of the verification result sheet that says a certificate was added to contacts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { clearIsCreateContactByCertSnackbarFooterModal } from '@/store/contacts/contactsSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { CustomSnackbar, useAppTheme } from '@/ui';

/** Shown from the confirmation until the footer flag is cleared, about 4000 ms later. */
export function CustomSnackbarFooterInModal() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const visible = useAppSelector(
    (state) => state.contacts.isCreateContactByCertSnackbarFooterModal === true,
  );
  if (!visible) return null;
  return (
    <View style={[styles.footer, { backgroundColor: theme.MdSysColorSurface }]}>
      <CustomSnackbar
        testID="footer-snackbar"
        visible={visible}
        textBar={t('certificates.actions.addCertToContact')}
        duration={2000}
        // The flag, not the countdown, decides when it goes: the 4000 ms timer clears it.
        onDismiss={() => undefined}
        action={{
          label: t('actions.close'),
          onPress: () => dispatch(clearIsCreateContactByCertSnackbarFooterModal()),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ footer: { paddingBottom: 8 } });
