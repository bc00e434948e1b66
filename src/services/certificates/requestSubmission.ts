// One run of the certificate request form: the platform's request service with the form's
// arguments, then the record, the reloads, the journal entry and the snackbar of the outcome.
import { getPlatformName } from '@/platform/platformName';
import type { AppDispatch } from '@/store';
import { addRequest } from '@/store/requests/requestsSlice';
import { getContainers } from './containers';
import { getCerts } from './loading';
import { errorText, HistoryType, journalEntry, snackbar } from '../report';
import {
  createCertificateRequest,
  createSelfSignedCert,
  genSelfSignedCertWithoutRequest,
  makeRequestRecord,
} from './requests';

export const REQUEST_FAILED_SNACK = 'Произошла ошибка при создании запроса';

/** What the request services receive from the form. */
export interface IRequestArguments {
  algorithm: string;
  keyPurpose: number;
  eku: (boolean | undefined)[];
  commonName: string;
  /** The nine attribute texts keyed with "_" (Android) or "." (iOS), in their order. */
  subject: Record<string, string>;
  email: string;
  exportable: boolean;
  keyAgreement: boolean;
  selfSigned: boolean;
  identificationCode: string;
  signTool: string;
  policy: string;
}

export interface IRequestSubmission extends IRequestArguments {
  /** The record's subject items, each "short name=value", one value per item. */
  subjectItems: string[];
}

/** How a run ended: the form goes back after `done` and stays, with its values, after `failed`. */
export type TRequestOutcome = 'done' | 'failed';

function rejectionText(e: unknown): string {
  return typeof e === 'number' ? String(e) : errorText(e);
}

/**
 * Runs the request or self-signed certificate of the platform and reports it. Never rejects; a
 * failure is journaled and shown on both platforms, and the caller keeps its form.
 */
export async function submitCertificateRequest(
  form: IRequestSubmission,
  dispatch: AppDispatch,
): Promise<TRequestOutcome> {
  const ios = getPlatformName() === 'ios';
  const name = form.commonName;
  let result: unknown;
  try {
    if (ios) {
      result = await genSelfSignedCertWithoutRequest(
        form.algorithm,
        form.keyPurpose,
        form.eku,
        form.commonName,
        form.subject,
        form.selfSigned,
        form.exportable,
        form.keyAgreement,
        form.identificationCode,
        form.signTool,
        form.policy,
      );
    } else if (form.selfSigned) {
      result = await createSelfSignedCert(
        form.algorithm,
        form.keyPurpose,
        form.eku,
        form.commonName,
        form.subject,
        form.email,
        form.exportable,
        form.identificationCode,
        form.signTool,
        form.policy,
      );
    } else {
      result = await createCertificateRequest(
        form.algorithm,
        form.keyPurpose,
        form.eku,
        form.commonName,
        form.subject,
        form.email,
        form.exportable,
        '',
        false,
        form.identificationCode,
        form.signTool,
        form.policy,
      );
    }
  } catch (e) {
    journalEntry(dispatch, {
      title: 'Создание запроса',
      description: `Произошла ошибка при создании запроса ${rejectionText(e)}.`,
    });
    snackbar(dispatch, REQUEST_FAILED_SNACK);
    return 'failed';
  }

  if (form.selfSigned) {
    if (!ios) void getContainers(dispatch);
    void getCerts(dispatch);
    journalEntry(dispatch, {
      title: 'Генерация сертификата',
      description: `Сертификат  ${name} и ключ созданы.`,
      type: HistoryType.information,
    });
    snackbar(dispatch, 'Сертификат и ключ созданы', false);
    return 'done';
  }

  const record = makeRequestRecord({
    commonName: name,
    subjectItems: form.subjectItems,
    path: String(result),
  });
  dispatch(addRequest(record));
  journalEntry(
    dispatch,
    ios
      ? {
          title: 'Генерация запроса',
          description: `Запрос  ${name} создан.`,
          type: HistoryType.information,
        }
      : {
          title: 'Создание запроса',
          description: `Запрос  ${record.subjectFriendlyName ?? ''} успешно создан.`,
          type: HistoryType.information,
        },
  );
  snackbar(dispatch, 'Запрос создан', false);
  if (!ios) void getContainers(dispatch);
  return 'done';
}
