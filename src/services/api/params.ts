// The parameters request: one JSON-RPC message to the caller's server, answered with the job
// (`IApiOperationParams`) or, for the diagnostics command, the report members it wants.
import { diagnosticLog } from '@/platform/log';
import { getPlatformName } from '@/platform/platformName';
import type { IApiOperationParams } from '@/store/api/types';
import { errorText, journal, t, type AppDispatchLike } from '../report';
import { ServiceFailure } from '../failure';
import type { IDiagnosticInfo } from './diagnostics';
import { bridgeHostOf, bridgePathOf, type IParsedIncomingUri } from './parse';
import { androidExchange, errorMessage, failureKey, parseJson, postApiIos } from './transport';

/**
 * An answer that is no JSON: the person reads that the server's answer was wrong, in the
 * journal's words; the parser's own text goes to the diagnostic log only.
 */
function notJson(parserText: string): ServiceFailure {
  diagnosticLog.warn('parameters answer is no JSON', parserText);
  return new ServiceFailure(t('documents.api.incorrectAnswer'));
}

/** The request: members jsonrpc, method, id, diagnostic in this order; no params. */
export function parametersRequestText(parsed: IParsedIncomingUri, report: IDiagnosticInfo): string {
  return JSON.stringify({
    jsonrpc: '2.0',
    method: `${parsed.command}.parameters`,
    id: parsed.transactionId,
    diagnostic: report,
  });
}

function journalAndroid(dispatch: AppDispatchLike | undefined, error: unknown): void {
  journal(
    dispatch,
    t('general.error'),
    t(failureKey('documents.logs.api.descriptions.getParamsOperationRequest', error), {
      error: errorText(error),
    }),
  );
}

/**
 * Android: the host and path of the caller's address with the command type and transaction
 * identifier. A body that is no JSON, or no answer at all, is journaled and rejects.
 */
export async function getParamsOperationAndroid(
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  dispatch: AppDispatchLike | undefined,
): Promise<IApiOperationParams> {
  let answer: { status: number; body: string };
  try {
    answer = await androidExchange(
      'getParamsOperation',
      bridgeHostOf(parsed.url),
      bridgePathOf(parsed.url),
      parsed.commandType,
      parsed.transactionId,
      parametersRequestText(parsed, report),
      false,
    );
  } catch (error) {
    journalAndroid(dispatch, error);
    throw error;
  }
  if (answer.status === -1) {
    const reason = errorMessage(answer.body);
    journalAndroid(dispatch, reason);
    throw new Error(reason);
  }
  const parsedBody = parseJson(answer.body);
  if (!parsedBody.ok) {
    const failure = notJson(parsedBody.error);
    journalAndroid(dispatch, failure);
    throw failure;
  }
  const body = parsedBody.value as { result?: IApiOperationParams; message?: string } | null;
  if (answer.status !== 200 || !body || typeof body !== 'object') {
    throw new Error(t('documents.api.errorServer'));
  }
  if (body.result !== undefined && body.result !== null) return body.result;
  throw new Error(errorText(body.message) || t('documents.api.errorServer'));
}

/** iOS: the whole address; any failure is journaled and gives nothing. */
export function getParamsOperationIos(
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  dispatch: AppDispatchLike | undefined,
): Promise<IApiOperationParams | undefined> {
  return requestParamsIos(parsed, report, dispatch).catch(() => undefined);
}

/** iOS: as `getParamsOperationIos`, but a failure rejects with its reason after the journal. */
async function requestParamsIos(
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  dispatch: AppDispatchLike | undefined,
): Promise<IApiOperationParams> {
  try {
    const answer = await postApiIos(parsed.url.href, parametersRequestText(parsed, report));
    if (Number(answer.requestCode) !== 200) {
      throw new Error(`Неожиданный ответ, код: ${answer.requestCode}`);
    }
    const parsedBody = parseJson(answer.body);
    if (!parsedBody.ok) throw notJson(parsedBody.error);
    const body = parsedBody.value as { result?: IApiOperationParams } | null;
    if (!body || body.result === undefined || body.result === null) {
      throw new Error(t('documents.api.errorServer'));
    }
    return body.result;
  } catch (error) {
    journal(
      dispatch,
      t('general.error'),
      t(failureKey('documents.logs.api.descriptions.getParamsOperationRequestIos', error), {
        error: errorText(error),
      }),
    );
    throw error;
  }
}

/**
 * The platform's parameters request for a job that cannot go on without them: rejects with
 * the reason on either platform (journaled as each platform does).
 */
export function requestParams(
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  dispatch: AppDispatchLike | undefined,
): Promise<IApiOperationParams> {
  return getPlatformName() === 'ios'
    ? requestParamsIos(parsed, report, dispatch)
    : getParamsOperationAndroid(parsed, report, dispatch);
}

/** The platform's parameters request; rejects (Android) or gives nothing (iOS) on failure. */
export function getParamsOperation(
  parsed: IParsedIncomingUri,
  report: IDiagnosticInfo,
  dispatch: AppDispatchLike | undefined,
): Promise<IApiOperationParams | undefined> {
  return getPlatformName() === 'ios'
    ? getParamsOperationIos(parsed, report, dispatch)
    : getParamsOperationAndroid(parsed, report, dispatch);
}
