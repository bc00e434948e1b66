// A small demo PKI for a new installation, so a new user can sign and encrypt at once. Every
// key is generated here, at seeding; no key material ships with the application.
import { createCrl, type CertificateInfo } from './provider';
import type { Clock, RandomSource } from './types';
import type { Stores } from './stores/stores';
import { containerName, issue, keepIssuer, newKey, serialHex, USER_EKU } from './stores/issuer';

const DAY = 86400000;

export interface SeedOptions {
  /** Seed again even when this installation was seeded before. */
  force?: boolean;
}

export interface SeedResult {
  seeded: boolean;
  root?: CertificateInfo;
  intermediate?: CertificateInfo;
  user?: CertificateInfo;
  userContainer?: string;
  expired?: CertificateInfo;
  unchained?: CertificateInfo;
}

const SEEDED = 'demoSeeded';

export async function seedDemoPki(
  stores: Stores,
  deps: { clock: Clock; random: RandomSource },
  options: SeedOptions = {},
): Promise<SeedResult> {
  return stores.mutate(async () => {
    if (stores.meta[SEEDED] && !options.force) return { seeded: false };
    const now = deps.clock.now();
    const random = deps.random;
    const caUsage = ['keyCertSign', 'cRLSign', 'digitalSignature'] as const;
    const userUsage = [
      'digitalSignature',
      'nonRepudiation',
      'keyEncipherment',
      'keyAgreement',
    ] as const;

    const rootKey = newKey();
    const root = issue({
      random,
      subject: { CN: 'Демонстрационный корневой УЦ', O: 'Демонстрационный УЦ', C: 'RU' },
      publicKey: rootKey,
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 15 * 365 * DAY),
      isCA: true,
      keyUsage: [...caUsage],
    });

    const caKey = newKey();
    const intermediate = issue({
      random,
      subject: { CN: 'Демонстрационный подчинённый УЦ', O: 'Демонстрационный УЦ', C: 'RU' },
      publicKey: caKey,
      issuerCertificate: root,
      issuerKey: rootKey,
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 10 * 365 * DAY),
      isCA: true,
      pathLength: 0,
      keyUsage: [...caUsage],
    });

    const userKey = newKey();
    const user = issue({
      random,
      subject: {
        CN: 'Иванов Иван Иванович',
        O: 'ООО "Демо"',
        OU: 'Отдел документооборота',
        T: 'Специалист',
        L: 'Москва',
        C: 'RU',
      },
      publicKey: userKey,
      issuerCertificate: intermediate,
      issuerKey: caKey,
      notBefore: new Date(now - DAY),
      notAfter: new Date(now + 365 * DAY),
      keyUsage: [...userUsage],
      extendedKeyUsage: USER_EKU,
    });

    const expiredKey = newKey();
    const expired = issue({
      random,
      subject: { CN: 'Петров Пётр Петрович', O: 'АО "Контрагент"', C: 'RU' },
      publicKey: expiredKey,
      issuerCertificate: intermediate,
      issuerKey: caKey,
      notBefore: new Date(now - 400 * DAY),
      notAfter: new Date(now - 35 * DAY),
      keyUsage: [...userUsage],
      extendedKeyUsage: USER_EKU,
    });

    // Issued by a CA that none of the stores knows, so its chain cannot be built.
    const strangerCaKey = newKey();
    const strangerCa = issue({
      random,
      subject: { CN: 'Посторонний УЦ', O: 'Посторонний УЦ', C: 'RU' },
      publicKey: strangerCaKey,
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 5 * 365 * DAY),
      isCA: true,
      keyUsage: [...caUsage],
    });
    const unchainedKey = newKey();
    const unchained = issue({
      random,
      subject: { CN: 'Сидорова Анна Сергеевна', O: 'ИП Сидорова', C: 'RU' },
      publicKey: unchainedKey,
      issuerCertificate: strangerCa,
      issuerKey: strangerCaKey,
      notBefore: new Date(now - DAY),
      notAfter: new Date(now + 365 * DAY),
      keyUsage: [...userUsage],
      extendedKeyUsage: USER_EKU,
    });

    const crl = createCrl({
      issuerCertificate: intermediate,
      issuerKey: caKey,
      thisUpdate: new Date(now - DAY),
      nextUpdate: new Date(now + 30 * DAY),
      number: 1,
      revoked: [{ serialNumber: serialHex(random), revocationDate: new Date(now - 2 * DAY) }],
    });

    stores.addCert(root.x509, 'ROOT');
    stores.addCert(intermediate.x509, 'CA');
    const userContainer = containerName(random);
    await stores.addContainer(userContainer, userKey, { exportable: true, x509: user.x509 });
    stores.addCert(user.x509, 'MY', userContainer);
    stores.addCert(expired.x509, 'ADDRESSBOOK');
    stores.addCert(unchained.x509, 'ADDRESSBOOK');
    stores.addCrl(crl.der);
    await keepIssuer(stores, intermediate, caKey);
    stores.meta[SEEDED] = now;
    return { seeded: true, root, intermediate, user, userContainer, expired, unchained };
  });
}
