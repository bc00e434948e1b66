// The reverse operations: a batch of documents is verified, decrypted and unpacked in passes,
// each pass handing what it produced to the next; the rows show how far each document got.
// The passes are the service's, the wiring the hook's, and the view draws the rows.
import React from 'react';
import { DocumentProvider } from '@/documents/DocumentContext';
import { REVERSE_ROUTE, useReverseOperations } from './useReverseOperations';
import { ReverseOperationsView } from './ReverseOperationsView';

export { DISCARD_RESULTS_TEXT } from './ReverseOperationsView';

function ReverseOperationsBody() {
  return <ReverseOperationsView {...useReverseOperations()} />;
}

export function ReverseOperations() {
  return (
    <DocumentProvider route={REVERSE_ROUTE}>
      <ReverseOperationsBody />
    </DocumentProvider>
  );
}
