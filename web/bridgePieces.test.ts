// @vitest-environment node
// The web host's HTTP over fetch, against a server on 127.0.0.1: it leaves redirects to the
// bridge, drops an answer over the limit while it streams (keeping none of it), and tells a
// connection broken mid-answer from no answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpBodyTooLarge, HttpConnectionReset } from '../bridge/types';
import { until } from '@test/support/until';
import { fetchHttp } from './bridgePieces';

let origin = '';
/** Bytes each streaming answer managed to send before its reader went away. */
const streamed: number[] = [];
const server = http.createServer((req, res) => {
  if (req.url === '/redirect') {
    res.writeHead(307, { Location: 'http://evil.example/take' });
    res.end();
  } else if (req.url === '/announced') {
    res.writeHead(200, { 'Content-Length': String(600 * 1024 * 1024) });
    res.write('x'.repeat(100));
  } else if (req.url === '/endless') {
    // No length announced: 64 KiB pieces for as long as someone reads them.
    res.writeHead(200);
    let sent = 0;
    const piece = Buffer.alloc(64 * 1024);
    const more = () => {
      while (sent < 64 * 1024 * 1024) {
        sent += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    res.on('close', () => streamed.push(sent));
    more();
  } else if (req.url === '/reset') {
    res.writeHead(200, { 'Content-Length': '1000' });
    res.write('x'.repeat(300), () => res.socket?.destroy());
  } else {
    res.writeHead(200);
    res.end('whole');
  }
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('the web host HTTP client', () => {
  const client = fetchHttp();
  const get = (path: string, maxBytes?: number) =>
    client.request({ url: origin + path, method: 'GET', maxBytes });

  it('answers a redirect as it is, for the bridge to check its target', async () => {
    const res = await get('/redirect');
    expect(res.status).toBe(307);
    expect(res.headers.location).toBe('http://evil.example/take');
  });

  it('reads a plain answer whole', async () => {
    expect(new TextDecoder().decode((await get('/plain', 100)).body)).toBe('whole');
  });

  it('refuses an answer announcing more than the limit without reading it', async () => {
    await expect(get('/announced', 1024 * 1024)).rejects.toBeInstanceOf(HttpBodyTooLarge);
  });

  it('stops reading an answer that grows past the limit', async () => {
    await expect(get('/endless', 1024 * 1024)).rejects.toBeInstanceOf(HttpBodyTooLarge);
    await until(() => streamed.length > 0, 'the server to see the reader go');
    // The server was cut off long before it sent its 64 MiB.
    expect(streamed[0]).toBeLessThan(16 * 1024 * 1024);
  });

  it('calls a connection broken mid-answer a reset', async () => {
    await expect(get('/reset')).rejects.toBeInstanceOf(HttpConnectionReset);
  });
});
