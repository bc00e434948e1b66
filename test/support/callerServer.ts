// Test support only: an outside caller's server on 127.0.0.1, as the tests start it. It
// answers the parameters requests of every command with the job the test set, serves the
// job's files (optionally only to a request carrying the token), takes the result upload and
// the diagnostics post with the answer the test chose, and records every request it got.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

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
        });
        res.end(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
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

/** An HTTP client over Node's own http for the bridge: what the phone's network would be. */
export function nodeHttpClient() {
  return {
    request(req: {
      url: string;
      method: string;
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      timeoutMs?: number;
    }): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }> {
      return new Promise((resolve, reject) => {
        const target = new URL(req.url);
        if (target.protocol !== 'http:') {
          reject(new Error(`getaddrinfo ENOTFOUND ${target.host}`));
          return;
        }
        const request = http.request(
          target,
          { method: req.method, headers: req.headers, timeout: req.timeoutMs ?? 10000 },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const headers: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers)) headers[k] = String(v);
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
