// Which rows of a certificate's chain the chain view draws, and with which icons.
import type { ICertificate } from '@/records/certificates';
import type { TIconName } from '@/ui';
import { hasBuiltChain, iconByValidity, isCertificateValid } from '../names';

export type TChainLevel = 'root' | 'middle' | 'own';

export interface IChainRow {
  level: TChainLevel;
  /** The chain element the row stands for; absent when the chain is too short. */
  element?: ICertificate;
  /** The row's icon. */
  icon: TIconName | undefined;
  /** The icon of the sheet the row opens. */
  sheetIcon: TIconName | undefined;
}

/**
 * The rows, top to bottom, for a chain ordered from the certificate to its root. A root row
 * only for a chain of exactly three; a middle row unless the chain has one element, or its
 * second is an intermediate ("CA") of a chain that is not exactly three long; the own row always.
 */
export function chainRows(chain: readonly ICertificate[], certificate: ICertificate): IChainRow[] {
  const rows: IChainRow[] = [];
  const three = chain.length === 3;
  if (three) {
    rows.push({
      level: 'root',
      element: chain[2],
      icon: hasBuiltChain(chain[2]) ? 'certRoot' : 'certRootInvalid',
      sheetIcon: 'certRoot',
    });
  }
  if (chain.length !== 1 && (three || chain[1]?.category !== 'CA')) {
    const built = hasBuiltChain(chain[1]);
    rows.push({
      level: 'middle',
      element: chain[1],
      icon: three
        ? built
          ? 'certIntermediate'
          : 'certIntermediateInvalid'
        : built
          ? 'certRoot'
          : 'certRootInvalid',
      sheetIcon: three ? 'certIntermediate' : 'certRoot',
    });
  }
  const category = String(certificate.category ?? '');
  const valid = isCertificateValid(certificate);
  rows.push({
    level: 'own',
    element: chain[0],
    icon: valid ? iconByValidity(category, true) : 'certMyInvalidAvatar',
    sheetIcon: iconByValidity(category, valid),
  });
  return rows;
}
