// The key file carried in QR codes: the camera reads the parts one after the other, the
// password is asked for with three tries, and once the whole key file is read its owner and
// issuer are shown; it is installed only when the user agrees. The parts the bridge keeps are
// forgotten when the screen closes. The reading is the state machine's, the wiring the hook's.
import React from 'react';
import { useScanFlow } from './useScanFlow';
import { ScanView } from './ScanView';

export { QR_CODE_TYPES, QR_NOT_READ, QR_REARM_MS } from './scanMachine';
export { QR_SNACKBAR_MS, summaryText } from './ScanView';

export function ScanScreen() {
  return <ScanView {...useScanFlow()} />;
}
