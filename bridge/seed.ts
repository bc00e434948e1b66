// A small demo PKI for a new installation, so a new user can sign and encrypt at once. Every
// key is generated here, at seeding; no key material ships with the application.
import { createCrl, type CertificateInfo } from './provider';
import type { Clock, RandomSource } from './types';
import type { Stores } from './stores/stores';
import { containerName, issueCa, issueUser, keepIssuer, serialHex } from './stores/issuer';

const DAY = 86400000;

export interface SeedOptions {
  /** Seed again even when this installation was seeded before. */
  force?: boolean;
}

/**
 * When seeding is skipped, only `seeded: false` comes back, so check that flag before reading the
 * optional fields.
 */
export interface SeedResult {
  seeded: boolean;
  root?: CertificateInfo;
  intermediate?: CertificateInfo;
  user?: CertificateInfo;
  userContainer?: string;
  expired?: CertificateInfo;
  unchained?: CertificateInfo;
}

/**
 * Key in `stores.meta` that holds the seeding time in milliseconds; any truthy value there counts
 * as already seeded.
 */
const SEEDED = 'demoSeeded';

/**
 * Builds two chains in memory, a stored root with its intermediate and a CA that stays out of the
 * stores, then files the results. The whole run, including the check of the marker, happens inside
 * one `mutate` call. With `force` it issues everything again under new keys.
 */
export async function seedDemoPki(
  stores: Stores,
  deps: { clock: Clock; random: RandomSource },
  options: SeedOptions = {},
): Promise<SeedResult> {
  return stores.mutate(async () => {
    if (stores.meta[SEEDED] && !options.force) return { seeded: false };
    const now = deps.clock.now();
    const random = deps.random;

    const root = issueCa({
      random,
      subject: { CN: 'Демонстрационный корневой УЦ', O: 'Демонстрационный УЦ', C: 'RU' },
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 15 * 365 * DAY),
    });
    // A path length of 0 lets this CA issue end-user certificates but no further CA beneath it.
    const intermediate = issueCa({
      random,
      subject: { CN: 'Демонстрационный подчинённый УЦ', O: 'Демонстрационный УЦ', C: 'RU' },
      issuer: root,
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 10 * 365 * DAY),
      pathLength: 0,
    });
    const user = issueUser({
      random,
      subject: {
        CN: 'Иванов Иван Иванович',
        O: 'ООО "Демо"',
        OU: 'Отдел документооборота',
        T: 'Специалист',
        L: 'Москва',
        C: 'RU',
      },
      issuer: intermediate,
      notBefore: new Date(now - DAY),
      notAfter: new Date(now + 365 * DAY),
    });
    // The validity runs from 400 to 35 days ago, a 365-day term that is already over whatever the
    // clock says at seeding.
    const expired = issueUser({
      random,
      subject: { CN: 'Петров Пётр Петрович', O: 'АО "Контрагент"', C: 'RU' },
      issuer: intermediate,
      notBefore: new Date(now - 400 * DAY),
      notAfter: new Date(now - 35 * DAY),
    });

    // Issued by a CA that none of the stores knows, so its chain cannot be built.
    const strangerCa = issueCa({
      random,
      subject: { CN: 'Посторонний УЦ', O: 'Посторонний УЦ', C: 'RU' },
      notBefore: new Date(now - 30 * DAY),
      notAfter: new Date(now + 5 * 365 * DAY),
    });
    const unchained = issueUser({
      random,
      subject: { CN: 'Сидорова Анна Сергеевна', O: 'ИП Сидорова', C: 'RU' },
      issuer: strangerCa,
      notBefore: new Date(now - DAY),
      notAfter: new Date(now + 365 * DAY),
    });

    // The one revoked serial is freshly drawn and belongs to none of the certificates issued
    // above, so the list has an entry without revoking the demo user.
    const crl = createCrl({
      issuerCertificate: intermediate.info,
      issuerKey: intermediate.key,
      thisUpdate: new Date(now - DAY),
      nextUpdate: new Date(now + 30 * DAY),
      number: 1,
      revoked: [{ serialNumber: serialHex(random), revocationDate: new Date(now - 2 * DAY) }],
    });

    stores.addCert(root.info.x509, 'ROOT');
    stores.addCert(intermediate.info.x509, 'CA');
    const userContainer = containerName(random);
    await stores.addContainer(userContainer, user.key, {
      exportable: true,
      x509: user.info.x509,
    });
    // Files the certificate with the name of the container just created, which ties it to its
    // private key. The two below go in without a container, because their keys are dropped when
    // this function ends.
    stores.addCert(user.info.x509, 'MY', userContainer);
    stores.addCert(expired.info.x509, 'ADDRESSBOOK');
    stores.addCert(unchained.info.x509, 'ADDRESSBOOK');
    stores.addCrl(crl.der);
    await keepIssuer(stores, intermediate.info, intermediate.key);
    // Set last, so an error in an earlier step leaves the marker unwritten and a later call can
    // seed without `force`.
    stores.meta[SEEDED] = now;
    return {
      seeded: true,
      root: root.info,
      intermediate: intermediate.info,
      user: user.info,
      userContainer,
      expired: expired.info,
      unchained: unchained.info,
    };
  });
}
