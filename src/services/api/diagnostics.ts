// The diagnostics report of the phone that goes with every parameters request, the cut to
// the members a caller asks for, and the diagnostics post of the diagnostics command.
import { getDeviceInfo } from '@/platform/deviceInfo';
import { getPlatformName } from '@/platform/platformName';
import { DiagnosticInfo } from '@/store/api/apiSlice';
import type { ICertificate } from '@/records/certificates';
import { errorText, journal, type AppDispatchLike } from '../report';
import { callerExchange } from '../native';
import { failsWithCode, ServiceFailure } from '../failure';
import type { IParsedIncomingUri } from './parse';
import { bridgeHostOf, bridgePathOf, transactionIdOf } from './parse';
import { readState } from './state';
import { androidExchange, requestIos } from './transport';

/** The versions an Android report names. */
export const AppVersions = {
  CSP: '5.0.49010',
  Ordalis: '3.3.12',
} as const;

export interface IPersonalCertificateInfo {
  id: string;
  hash: string;
  rootCAMinComSvyaz: boolean;
  status: boolean;
  pubKeyAlg: string;
}

type TFlag = boolean | 'true';

/** The report, members in the order they are sent. */
export interface IDiagnosticInfo {
  id: string;
  SYSTEMINFORMATION?: Record<string, unknown>;
  CSP_ENABLED?: TFlag;
  CADES_ENABLED?: TFlag;
  VERSIONS?: { csp: string; ordalis: string };
  PROVIDERS?: { GOST2012_256: TFlag; GOST2012_512: TFlag };
  PERSONALCERTIFICATES?: IPersonalCertificateInfo[];
}

const MINCOMSVYAZ = 'Минкомсвязь России';

function personalCertificates(
  certificates: readonly ICertificate[] | undefined,
  id: string,
  rootFlag: (cert: ICertificate) => boolean,
): IPersonalCertificateInfo[] {
  return (certificates ?? [])
    .filter((cert) => cert.category === 'MY')
    .map((cert) => ({
      id,
      hash: cert.thumbprint ?? '',
      rootCAMinComSvyaz: rootFlag(cert),
      status: Number(cert.chainBuilding) === 1,
      pubKeyAlg: cert.publicKeyAlgorithm ?? '',
    }));
}

/** The provider version the iOS bridge reports; empty text when it fails. */
export async function getCSPVersion(): Promise<string> {
  try {
    return await callerExchange().providerVersion();
  } catch {
    return '';
  }
}

/** The iOS report for a link (or the caller's address alone) and the signer candidates. */
export async function getDiagnosticsInfo(
  link: string,
  certificates: readonly ICertificate[] | undefined,
): Promise<IDiagnosticInfo> {
  const id = transactionIdOf(link);
  const device = getDeviceInfo();
  const system = {
    type: 'Darwin',
    arch: device.supportedAbis[0] ?? '',
    platform: device.systemName,
    packageType: 'ipa',
  };
  const csp = await getCSPVersion();
  return {
    id,
    SYSTEMINFORMATION: system,
    CSP_ENABLED: true,
    CADES_ENABLED: true,
    VERSIONS: { csp, ordalis: device.readableVersion },
    PROVIDERS: { GOST2012_256: true, GOST2012_512: true },
    PERSONALCERTIFICATES: personalCertificates(
      certificates,
      id,
      (cert) => cert.organizationName === MINCOMSVYAZ,
    ),
  };
}

function systemInfoAndroid(): Promise<Record<string, unknown>> {
  return callerExchange().systemInfo();
}

/** The Android report: the bridge's system information and the stored personal certificates. */
export async function getDiagnosticInfo(
  parsed: IParsedIncomingUri,
  dispatch: AppDispatchLike | undefined,
): Promise<IDiagnosticInfo> {
  try {
    const certList = readState(dispatch)?.certificates.certList ?? [];
    const system = await systemInfoAndroid();
    return {
      id: parsed.transactionId,
      SYSTEMINFORMATION: system,
      CSP_ENABLED: 'true',
      CADES_ENABLED: 'true',
      VERSIONS: { csp: AppVersions.CSP, ordalis: AppVersions.Ordalis },
      PROVIDERS: { GOST2012_256: 'true', GOST2012_512: 'true' },
      PERSONALCERTIFICATES: personalCertificates(certList, parsed.transactionId, (cert) =>
        Boolean(cert.rootCAMinComSvyaz),
      ),
    };
  } catch (error) {
    journal(dispatch, 'Ошибка', `Ошибка диагностики "getDiagnosticInfo": ${errorText(error)}.`);
    throw error;
  }
}

/** The report of the platform for a job link. */
export function buildDiagnostics(
  parsed: IParsedIncomingUri,
  certificates: readonly ICertificate[] | undefined,
  dispatch: AppDispatchLike | undefined,
): Promise<IDiagnosticInfo> {
  return getPlatformName() === 'ios'
    ? getDiagnosticsInfo(parsed.url.href, certificates)
    : getDiagnosticInfo(parsed, dispatch);
}

const MEMBERS: readonly string[] = Object.values(DiagnosticInfo);

/** The report less every member the caller did not ask for; `id` always stays. */
export function cutDiagnosticInfo(report: IDiagnosticInfo, wanted: unknown): IDiagnosticInfo {
  const names = Array.isArray(wanted) ? wanted.filter((n) => typeof n === 'string') : [];
  const cut: Record<string, unknown> = { ...report };
  for (const member of MEMBERS) if (!names.includes(member)) delete cut[member];
  return cut as unknown as IDiagnosticInfo;
}

export function diagnosticsMessage(report: IDiagnosticInfo): string {
  return JSON.stringify({ jsonrpc: '2.0', method: 'diagnostics.information', params: report });
}

/**
 * Android: the report made afresh, cut and posted to the link's address; resolves with 200,
 * rejects with the HTTP status of any other answer.
 */
export const sendDiagnosticInfoToServer = (
  parsed: IParsedIncomingUri,
  wanted: unknown,
  dispatch: AppDispatchLike | undefined,
): Promise<200> =>
  failsWithCode(async () => {
    const report = cutDiagnosticInfo(await getDiagnosticInfo(parsed, dispatch), wanted);
    const { status, body } = await androidExchange(
      'sendRequestToServer',
      bridgeHostOf(parsed.url),
      bridgePathOf(parsed.url),
      '',
      parsed.transactionId,
      diagnosticsMessage(report),
      false,
    );
    if (status === 200) return 200 as const;
    journal(dispatch, 'Ошибка', `Отправка диагностики "sendDiagnosticInfo": ${body}.`);
    throw new ServiceFailure(body, undefined, status);
  });

/**
 * iOS: the cut report posted to the link's address through the same request operation;
 * rejects with the request code of any answer but 200.
 */
export const sendDiagnosticInfoIos = (
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  wanted: unknown,
  dispatch: AppDispatchLike | undefined,
): Promise<200> =>
  failsWithCode(async () => {
    const answer = await requestIos(
      parsed.url.href,
      diagnosticsMessage(cutDiagnosticInfo(report, wanted)),
    );
    if (Number(answer.requestCode) === 200) return 200 as const;
    journal(dispatch, 'Ошибка', `Отправка диагностики "sendDiagnosticInfo": ${answer.body}.`);
    throw new ServiceFailure(answer.body, undefined, answer.requestCode);
  });
