// Test support only: an outside caller's server on 127.0.0.1, as the tests start it. It
// answers the parameters requests of every command with the job the test set, serves the
// job's files (optionally only to a request carrying the token), takes the result upload and
// the diagnostics post with the answer the test chose, and records every request it got.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpBodyTooLarge, HttpConnectionReset } from '../../bridge/types';

export interface IRecordedRequest {
  method: string;
  /** Path and query, as requested. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ICannedAnswer {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  /** More headers: a redirect's "Location", a "Content-Length" that lies. */
  headers?: Record<string, string>;
  /** Sends the headers and the first half of the body, then breaks the connection off. */
  reset?: boolean;
}

export interface ICallerServer {
  /** "http://127.0.0.1:{port}" */
  origin: string;
  requests: IRecordedRequest[];
  /** The `result` of the parameters answer (a job, or a list of report members). */
  job: unknown;
  /** Answer the parameters request with this instead of the job. */
  paramsAnswer?: ICannedAnswer;
  /** The upload's answer; 200 {"success":true} unless set. */
  uploadAnswer: ICannedAnswer;
  diagnosticsAnswer: ICannedAnswer;
  /** When set, a file is served only to a request with "Authorization: Bearer {token}". */
  token?: string;
  /** Serves a file under /files/{name}; a canned answer makes it fail. */
  file(name: string, content: string | Uint8Array | ICannedAnswer): string;
  /** The parsed JSON bodies of the requests whose method is this one. */
  rpc(method: string): { request: IRecordedRequest; message: Record<string, unknown> }[];
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

const json = (value: unknown): ICannedAnswer => ({
  status: 200,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

function isCanned(value: unknown): value is ICannedAnswer {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

export async function startCallerServer(): Promise<ICallerServer> {
  const files = new Map<string, string | Uint8Array | ICannedAnswer>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const send = (answer: ICannedAnswer) => {
        res.writeHead(answer.status, {
          ...CORS,
          'Content-Type': answer.contentType ?? 'application/octet-stream',
          ...answer.headers,
        });
        const body =
          typeof answer.body === 'string' ? Buffer.from(answer.body) : Buffer.from(answer.body);
        if (answer.reset) {
          res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
          return;
        }
        if (answer.headers && Object.keys(answer.headers).some((k) => /content-length/i.test(k))) {
          // A length announced beyond what is sent: send what there is and close.
          res.write(body, () => res.socket?.destroy());
          return;
        }
        res.end(body);
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      caller.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      });
      const path = (req.url ?? '').split('?')[0];
      if (req.method === 'GET' && path.startsWith('/files/')) {
        const name = decodeURIComponent(path.slice('/files/'.length));
        const content = files.get(name);
        if (content === undefined) return send({ status: 404, body: 'not found' });
        if (caller.token && req.headers.authorization !== `Bearer ${caller.token}`) {
          return send({ status: 401, body: 'no token' });
        }
        return send(isCanned(content) ? content : { status: 200, body: content });
      }
      if (req.method === 'POST') {
        let method = '';
        try {
          method = String((JSON.parse(body) as { method?: unknown }).method ?? '');
        } catch {
          return send({ status: 400, body: 'no JSON' });
        }
        if (method.endsWith('.parameters')) {
          return send(
            caller.paramsAnswer ?? json({ jsonrpc: '2.0', id: 'answer', result: caller.job }),
          );
        }
        if (method.startsWith('signAndEncrypt.')) return send(caller.uploadAnswer);
        if (method === 'diagnostics.information') return send(caller.diagnosticsAnswer);
      }
      send({ status: 404, body: 'unknown' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const caller: ICallerServer = {
    origin,
    requests: [],
    job: undefined,
    uploadAnswer: json({ success: true }),
    diagnosticsAnswer: json({ success: true }),
    file(name, content) {
      files.set(name, content);
      return `${origin}/files/${encodeURIComponent(name)}`;
    },
    rpc(method) {
      return caller.requests.flatMap((request) => {
        try {
          const message = JSON.parse(request.body) as Record<string, unknown>;
          return message.method === method ? [{ request, message }] : [];
        } catch {
          return [];
        }
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
  return caller;
}

/**
 * An HTTP client over Node's own http for the bridge: what the phone's network would be. Like
 * the phone's, it never follows a redirect, reads the body in pieces and drops an answer
 * over `maxBytes` at once, and tells a connection broken mid-answer from no answer.
 */
export function nodeHttpClient() {
  return {
    request(req: {
      url: string;
      method: string;
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      timeoutMs?: number;
      maxBytes?: number;
    }): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }> {
      return new Promise((resolve, reject) => {
        const target = new URL(req.url);
        if (target.protocol !== 'http:') {
          reject(new Error(`getaddrinfo ENOTFOUND ${target.host}`));
          return;
        }
        const limit = req.maxBytes ?? Infinity;
        const request = http.request(
          target,
          { method: req.method, headers: req.headers, timeout: req.timeoutMs ?? 10000 },
          (res) => {
            const headers: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) headers[k] = String(v);
            const tooLarge = () => {
              request.destroy();
              reject(new HttpBodyTooLarge(limit));
            };
            if (Number(res.headers['content-length'] ?? 0) > limit) return tooLarge();
            const chunks: Buffer[] = [];
            let size = 0;
            let done = false;
            res.on('data', (c: Buffer) => {
              size += c.length;
              if (size > limit) {
                done = true;
                chunks.length = 0;
                return tooLarge();
              }
              chunks.push(c);
            });
            res.on('aborted', () => {
              if (!done) reject(new HttpConnectionReset(`after ${size} bytes`));
              done = true;
            });
            res.on('error', (e) => {
              if (!done) reject(new HttpConnectionReset(e.message));
              done = true;
            });
            res.on('end', () => {
              if (done) return;
              done = true;
              if (!res.complete) {
                reject(new HttpConnectionReset(`after ${size} bytes`));
                return;
              }
              resolve({
                status: res.statusCode ?? 0,
                headers,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
          },
        );
        request.on('error', reject);
        request.on('timeout', () => request.destroy(new Error('timeout')));
        if (req.body !== undefined) request.write(req.body);
        request.end();
      });
    },
  };
}
