// Android `OrdalisDocsService`: the exchanges with an outside caller's server. Every answer is
// (HTTP status, body text); no answer at all is status -1 with one of the network markers.
import { writeOutput, type BridgeContext } from '../context';
import { errorText } from '../ops';
import { PROVIDER_VERSION } from '../records';
import { addressOf, bodyText, exchange, MAX_DOWNLOAD_BYTES, networkError } from '../stores/http';

type StatusCallback = (status: number, body: string) => void;

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Turns an operation into a callback-style one that answers (status, text). The callback is
 * whatever function comes last, so extra values passed before it do no harm; without a function
 * the outcome is dropped.
 */
function statusOp(run: (...args: unknown[]) => Promise<[number, string]>) {
  return (...all: unknown[]) => {
    const cb = all[all.length - 1];
    const answer: StatusCallback = typeof cb === 'function' ? (cb as StatusCallback) : () => {};
    const args = typeof cb === 'function' ? all.slice(0, -1) : all;
    // Starting from a resolved promise turns a synchronous throw in run into a rejection, so it
    // too ends as status -1 with the error's text.
    Promise.resolve()
      .then(() => run(...args))
      .then(
        ([status, body]) => answer(status, body),
        (e: unknown) => answer(-1, errorText(e)),
      );
  };
}

export function createOrdalisDocsService(ctx: BridgeContext) {
  const http = ctx.deps.http;

  // Catches a failed exchange itself and answers -1 with a marker. A body that is not a string is
  // sent as an empty one.
  async function post(url: string, body: unknown): Promise<[number, string]> {
    try {
      const res = await exchange(http, {
        url,
        method: 'POST',
        headers: JSON_HEADERS,
        body: typeof body === 'string' ? body : '',
      });
      return [res.status, bodyText(res)];
    } catch (e) {
      return [-1, networkError(e)];
    }
  }

  return {
    getParamsOperation: statusOp(async (host, path, commandType, transactionId, requestText) =>
      post(
        addressOf(host, path, { command: commandType ?? '', id: transactionId ?? '' }),
        requestText,
      ),
    ),

    downloadDocuments: statusOp(async (host, path, queryCommand, queryId, token, destPath) => {
      // Empty parameters are left out here, whereas the POST operations send them with an empty
      // value.
      const query: Record<string, unknown> = {};
      if (queryCommand) query.command = queryCommand;
      if (queryId) query.id = queryId;
      // Built outside the try below, so a refused address is answered with its own error text and
      // not as a network failure.
      const url = addressOf(host, path, query);
      const headers: Record<string, string> = {};
      if (typeof token === 'string' && token) headers.Authorization = `Bearer ${token}`;
      let res;
      try {
        res = await exchange(http, { url, method: 'GET', headers, maxBytes: MAX_DOWNLOAD_BYTES });
      } catch (e) {
        return [-1, networkError(e)];
      }
      if (res.status !== 200) return [res.status, bodyText(res)];
      // An empty answer is no file: the caller takes an empty body for a failed download.
      if (res.body.length === 0) return [200, ''];
      // On success the text of the answer is what writeOutput returned, not the content. A failed
      // write rejects and statusOp reports it as -1.
      const written = await writeOutput(ctx, destPath, res.body);
      return [200, written];
    }),

    uploadDocuments: statusOp(async (host, path, _format, transactionId, messageText) =>
      post(addressOf(host, path, { command: 'JSON', id: transactionId ?? '' }), messageText),
    ),

    sendRequestToServer: statusOp(async (host, path, _empty, transactionId, messageText) =>
      post(addressOf(host, path, { id: transactionId ?? '' }), messageText),
    ),

    getSystemInfo: (cb: unknown) => {
      const answer = typeof cb === 'function' ? (cb as (ok: boolean, t: string) => void) : () => {};
      const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
      const info = {
        type: 'Linux',
        platform: 'android',
        arch: 'arm64-v8a',
        packageType: 'apk',
        csp: PROVIDER_VERSION,
        userAgent: nav?.userAgent ?? '',
      };
      // Deferred so the callback runs after the method has returned, as it does for the exchanges.
      setTimeout(() => answer(true, JSON.stringify(info)), 0);
    },
  };
}
