// The outside caller's job: a link of the scheme "ordalis://" in its remote form (a command
// and the caller's server address) or its local form (the job as JSON in the link itself).
// A link can come from any page or application, so nothing is sent to a caller before the
// user has seen its host and agreed, and only https addresses (or the development host) are
// spoken to.
import { documentsDir, normalizePath } from '@/platform/fs';
import { diagnosticLog } from '@/platform/log';
import { getPlatformName } from '@/platform/platformName';
import { SHARED_FILES_STAGING_DIR } from '@/platform/sharedFiles';
import type { IApiJobFile, IApiOperationParams } from '@/store/api/types';
import {
  addApiProps,
  changeShowOnModalApi,
  clearApiEnviroment,
  CommandExecute,
  initCertApi,
  setTransactionId,
  setTransactionUrl,
} from '@/store/api/apiSlice';
import { changeTypeCert, selectCert } from '@/store/certificates';
import { clearReverseDocuments } from '@/store/documents/documentsSlice';
import { getCerts } from '../certificates/loading';
import type { ICertificate } from '@/records/certificates';
import { checkedFileName } from '../documents/names';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';
import { addFilesToStore } from '../documents/store';
import { trackWork } from '../operations/activity';
import { FileStore } from '@/records/files';
import { getCertInformation, importCertFromServer, storedCertificateOf } from './certificates';
import { confirmApiRequest } from './confirm';
import { buildDiagnostics, sendDiagnosticInfoIos, sendDiagnosticInfoToServer } from './diagnostics';
import { downloadJobFiles, recordFetchedFile } from './downloads';
import { requestParams } from './params';
import { checkCallerAddress, JOB_SCHEME, parseIncomingUri, type IParsedIncomingUri } from './parse';
import { setMasterProfileFromJob } from './profile';
import { failureKey } from './transport';
import { ServiceFailure } from '../failure';

/** What a certificates job asks for. */
export const CertOperation = {
  import: 'import',
  export: 'export',
  info: 'information',
} as const;
export type CertOperation = (typeof CertOperation)[keyof typeof CertOperation];

export { ResultOperation } from '@/records/files';

/** What the services need of the navigation object: opening a screen by route name. */
export interface INavigationLike {
  navigate(name: string, params?: object): void;
}

interface ICommandContext {
  parsed: IParsedIncomingUri;
  navigation: INavigationLike | undefined;
  dispatch: AppDispatchLike;
  certificates: readonly ICertificate[];
}

const open = (navigation: INavigationLike | undefined, route: string): void =>
  navigation?.navigate(route);

function missingParameters(): Error {
  return new Error(t('documents.api.errorServer'));
}

async function jobParameters(ctx: ICommandContext): Promise<IApiOperationParams | undefined> {
  const report = await buildDiagnostics(ctx.parsed, ctx.certificates, ctx.dispatch);
  return requestParams(ctx.parsed, report, ctx.dispatch);
}

// ---------------------------------------------------------------------------------------------
// The four commands

/** Signing (or verification) job: parameters, the "Api" profile, the files, then the screen. */
async function signAndEncryptCommand(ctx: ICommandContext): Promise<void> {
  const { dispatch } = ctx;
  try {
    const job = await jobParameters(ctx);
    if (!job) throw missingParameters();
    const verification = (job.operation ?? '').includes('VERIFYSIGN');
    let profile: Promise<unknown> = Promise.resolve();
    if (verification) dispatch(addApiProps({ apiProps: [job] }));
    else {
      profile = setMasterProfileFromJob(job, dispatch, ctx.certificates).catch((error) =>
        reportSigningFailure(dispatch, error),
      );
    }
    const token =
      job.props?.extra?.token === undefined || job.props.extra.token === null
        ? ''
        : String(job.props.extra.token);
    const outcome = await trackWork(() =>
      downloadJobFiles(job.props?.files, job.props?.archive, token, dispatch, verification),
    );
    await profile;
    if (outcome !== '') return;
    open(ctx.navigation, verification ? 'ReverseOperations' : 'SignAndEncrypt');
  } catch (error) {
    reportSigningFailure(dispatch, error);
  }
}

function reportSigningFailure(dispatch: AppDispatchLike, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t(failureKey('documents.logs.api.descriptions.signAndEncryptOperations', error), {
      error: errorText(error),
    }),
  );
  showJobFailure(dispatch, error);
}

/** Besides the journal, the person sees that the job failed and why. */
function showJobFailure(dispatch: AppDispatchLike, error: unknown): void {
  snackbar(dispatch, t('documents.api.jobFailed', { error: errorText(error) }));
}

/** Certificates job: export, import (after the user agreed) or show the job's certificate. */
async function certificatesCommand(ctx: ICommandContext): Promise<void> {
  const { dispatch } = ctx;
  const job = await jobParameters(ctx);
  if (!job) throw missingParameters();
  const operation = job.operation ?? '';
  const props = job.props ?? {};
  if (operation.includes(CertOperation.export)) {
    // The export screen exports a record of the store; a certificate the store does not
    // hold cannot be exported, and the job is refused with that reason.
    const record = await storedCertificateOf(props.certificateBase64);
    if (!record) throw new ServiceFailure(t('documents.api.certNotInStore'));
    dispatch(selectCert(record));
    open(ctx.navigation, 'CertificateExport');
    return;
  }
  const ios = getPlatformName() === 'ios';
  if (!ios) dispatch(changeTypeCert('ADDRESSBOOK'));
  open(ctx.navigation, 'CertificatesList');
  if (operation === CertOperation.import) {
    const store = ios ? props.store?.[0] : 'ADDRESSBOOK';
    await importCertFromServer(props.certificateBase64 ?? '', store, dispatch, ctx.parsed.url.host);
    void getCerts(dispatch);
  } else if (operation === CertOperation.info && props.certificateBase64) {
    let info: ICertificate | false;
    try {
      info = await getCertInformation(props.certificateBase64);
    } catch {
      return;
    }
    if (!info) return;
    dispatch(initCertApi(info));
    dispatch(changeShowOnModalApi());
  }
}

/** Certificate request job: the parameters are asked for, and the ordinary form opens. */
async function certrequestsCommand(ctx: ICommandContext): Promise<void> {
  if (getPlatformName() === 'ios') {
    await jobParameters(ctx).catch(() => undefined);
    open(ctx.navigation, 'CertificateRequest');
    return;
  }
  open(ctx.navigation, 'CertificateRequest');
  try {
    const answer = await jobParameters(ctx);
    diagnosticLog.info('certrequests parameters', answer);
  } catch (error) {
    diagnosticLog.warn('certrequests parameters failed', errorText(error));
  }
}

/** Diagnostics job: the caller names the members it wants and receives the report cut to them. */
async function diagnosticsCommand(ctx: ICommandContext): Promise<void> {
  const report = await buildDiagnostics(ctx.parsed, ctx.certificates, ctx.dispatch);
  const wanted: unknown = await requestParams(ctx.parsed, report, ctx.dispatch);
  if (!Array.isArray(wanted)) throw new Error(t('documents.api.noWantedMembers'));
  if (getPlatformName() === 'ios') {
    await sendDiagnosticInfoIos(ctx.parsed, report, wanted, ctx.dispatch);
  } else {
    await sendDiagnosticInfoToServer(ctx.parsed, wanted, ctx.dispatch);
  }
}

const COMMANDS: Record<string, (ctx: ICommandContext) => Promise<void>> = {
  [CommandExecute.SignAndEncrypt]: signAndEncryptCommand,
  [CommandExecute.Certificates]: certificatesCommand,
  [CommandExecute.Certrequests]: certrequestsCommand,
  [CommandExecute.Diagnostics]: diagnosticsCommand,
};

// ---------------------------------------------------------------------------------------------
// The two forms

function reportApiFailure(dispatch: AppDispatchLike, error: unknown): Error {
  journal(
    dispatch,
    t('general.error'),
    t(failureKey('documents.logs.api.descriptions.apiActions', error), {
      error: errorText(error),
    }),
  );
  showJobFailure(dispatch, error);
  return new Error(`apiActions: ${errorText(error)}`);
}

function localJobOf(link: string): IApiOperationParams | undefined {
  try {
    const value = JSON.parse(link.replace(JOB_SCHEME, '')) as { result?: IApiOperationParams };
    return value?.result?.local === true ? value.result : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file of a local job on the phone: only a file another application handed over (the
 * shared-files staging folder) may be taken, never one of the application's own.
 */
export function handedOverPath(address: string): string {
  let path = address;
  if (path.startsWith('file://')) path = path.slice('file://'.length);
  try {
    path = decodeURI(path);
  } catch {
    // The address as it came; the check below decides.
  }
  let normal: string;
  try {
    normal = normalizePath(path);
  } catch {
    normal = '';
  }
  if (!normal.startsWith(`${SHARED_FILES_STAGING_DIR}/`) || path.split('/').includes('..')) {
    throw new Error(t('documents.api.fileNotHandedOver', { address }));
  }
  return normal;
}

async function runLocalForm(
  job: IApiOperationParams,
  dispatch: AppDispatchLike,
  navigation: INavigationLike | undefined,
  certificates: readonly ICertificate[],
): Promise<void> {
  const files: IApiJobFile[] = job.props?.files ?? [];
  const sources = files.map((file) => handedOverPath(String(file?.url ?? '')));
  const agreed = await confirmApiRequest({
    kind: 'localJob',
    operation: job.operation ?? '',
    files: files.map((file) => String(file.name ?? '')),
  });
  if (!agreed) return;
  const verification = (job.operation ?? '').includes('VERIFYSIGN');
  if (verification) {
    dispatch(clearReverseDocuments());
    open(navigation, 'ReverseOperations');
    dispatch(addApiProps({ apiProps: [job] }));
  } else {
    open(navigation, 'SignAndEncrypt');
    void setMasterProfileFromJob(job, dispatch, certificates).catch((error) =>
      reportApiFailure(dispatch, error),
    );
  }
  for (const [i, file] of files.entries()) {
    const stored =
      (await addFilesToStore(
        sources[i],
        String(file.name ?? ''),
        dispatch,
        true,
        FileStore.temporary,
      )) ?? String(file.name ?? '');
    // When the copy failed, the caller's own name is all there is: it must name a file of
    // "TempDirectory" and nothing else.
    try {
      checkedFileName(stored);
    } catch (error) {
      reportApiFailure(dispatch, error);
      continue;
    }
    void recordFetchedFile(
      { path: `${documentsDir()}/${FileStore.temporary}/${stored}`, fileName: stored },
      file,
      dispatch,
      verification,
      false,
    );
  }
}

/**
 * Runs an outside caller's job link. Resolves when the job has run (or the user declined);
 * rejects with "Не удалось получить команду из URI" for a command outside the table and with
 * "apiActions: …" after journaling any other failure.
 */
export async function apiActions(
  link: string,
  dispatch: AppDispatchLike,
  navigation: INavigationLike | undefined,
  certificates: readonly ICertificate[] = [],
): Promise<void> {
  const local = localJobOf(link);
  if (local) {
    try {
      await runLocalForm(local, dispatch, navigation, certificates);
      return;
    } catch (error) {
      throw reportApiFailure(dispatch, error);
    }
  }

  if (!link.includes('http')) throw new Error(t('documents.api.notGetCommand'));
  let parsed: IParsedIncomingUri;
  try {
    parsed = parseIncomingUri(link);
  } catch (error) {
    throw reportApiFailure(dispatch, error);
  }
  const run = COMMANDS[parsed.command.toLowerCase()];
  if (!run) throw new Error(t('documents.api.notGetCommand'));
  try {
    checkCallerAddress(parsed.url);
  } catch (error) {
    throw reportApiFailure(dispatch, error);
  }
  // Nothing leaves the phone, not even the diagnostics report, before the user agreed.
  const agreed = await confirmApiRequest({
    kind: 'caller',
    host: parsed.url.host,
    command: parsed.command,
  });
  if (!agreed) return;
  dispatch(setTransactionId(parsed.transactionId));
  dispatch(setTransactionUrl(parsed.url.href));
  try {
    await run({ parsed, navigation, dispatch, certificates });
  } catch (error) {
    throw reportApiFailure(dispatch, error);
  }
}

/** Ends a job still held (the intake does this before a new job starts). */
export function clearHeldJob(dispatch: AppDispatchLike, transactionId: string | undefined): void {
  if (transactionId) dispatch(clearApiEnviroment());
}
