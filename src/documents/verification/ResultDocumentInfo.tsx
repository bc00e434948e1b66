// The page about the signature in the verification sheet: the status block with the report's
// print button, the signers, and the sheets a signer opens (its details, the time-stamp panels,
// its certificate's menu and the contact sheet). The sheets' flow is the hook's.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { IFile } from '@/records/files';
import { SelectContactModal } from '@/contacts/recipients/SelectContactModal';
import { CertificateMenu } from './CertificateMenu';
import { ResultStatus } from './ResultStatus';
import { SignModalInfo } from './SignDetails';
import { SignerList } from './SignerList';
import { StampModalInfo } from './StampPanels';
import { useSignerSheets } from './useSignerSheets';

export function ResultDocumentInfo({
  document,
  getOriginalFile,
  onClose,
}: {
  document: IFile;
  getOriginalFile(): void;
  onClose(): void;
}) {
  const { sheets, sign, send, openStamp, print, menu } = useSignerSheets(document, onClose);
  return (
    <View testID="result-about" style={document.fetching ? styles.waitingPage : undefined}>
      <ResultStatus document={document} onPrint={print} />
      <SignerList
        fetching={document.fetching}
        signs={document.signInfo}
        onPress={(index) => send({ type: 'openDetails', index })}
        onMore={(index) => send({ type: 'openMenu', index })}
        onPickContent={getOriginalFile}
      />
      <SignModalInfo
        isOpen={sheets.details}
        onClose={() => send({ type: 'closeDetails' })}
        sign={sign}
        onOpenStamp={openStamp}
      />
      <StampModalInfo
        panel={sheets.stamp}
        sign={sign}
        onClose={() => send({ type: 'closeStamp' })}
        back={() => send({ type: 'backFromStamp' })}
      />
      <CertificateMenu
        isOpen={sheets.menu && sign !== undefined}
        certificate={sign?.certificate}
        {...menu}
      />
      {sheets.attach ? (
        <SelectContactModal isOpen onClose={() => send({ type: 'closeAttach' })} needAllContacts />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ waitingPage: { marginHorizontal: 0 } });
