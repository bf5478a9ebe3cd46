// A small Node server that keeps an ETag (or only a Last-Modified) for each file it holds and
// honours the preconditions of PUT (If-Match, If-Unmodified-Since) with 412, as careful WebDAV
// servers do; with a second client that writes between the editor's read and save.
import { createHash } from 'node:crypto';
import { startHttpServer, type RecordedRequest, type TestServer } from './http-server';

export interface VersionedServerOptions {
  lastModifiedOnly?: boolean;
  /** The answer to a PUT carries no validators; only GET and HEAD do. */
  putGivesNoETag?: boolean;
  /** Basic authentication for the user "ann". */
  password?: string;
  /** What /deck.html holds at the start. */
  initial?: string;
}

export interface VersionedServer {
  server: TestServer;
  /** The URL of /deck.html. */
  url: string;
  content(): string;
  /** Another client replaces /deck.html. */
  secondClient(body: string): Promise<void>;
}

export async function startVersionedServer(options: VersionedServerOptions = {}): Promise<VersionedServer> {
  let clock = Date.UTC(2026, 11, 1);
  const files = new Map<string, { body: Buffer; modified: number }>([['/deck.html', { body: Buffer.from(options.initial ?? 'v1'), modified: clock }]]);
  const etag = (body: Buffer) => `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
  const validators = (file: { body: Buffer; modified: number }): Record<string, string> => {
    const lastModified = { 'Last-Modified': new Date(file.modified).toUTCString() };
    return options.lastModifiedOnly ? lastModified : { ETag: etag(file.body), ...lastModified };
  };
  const authorization = options.password ? `Basic ${Buffer.from(`ann:${options.password}`).toString('base64')}` : undefined;
  const server = await startHttpServer((request: RecordedRequest, response) => {
    if (authorization && request.headers.authorization !== authorization) {
      response.writeHead(401, { 'WWW-Authenticate': 'Basic realm="Talks"' });
      return response.end();
    }
    const file = files.get(request.url);
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (!file) return response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'text/html', ...validators(file) });
      return response.end(request.method === 'GET' ? file.body : undefined);
    }
    if (request.method === 'PUT') {
      const ifMatch = request.headers['if-match'];
      const ifUnmodified = request.headers['if-unmodified-since'];
      if (ifMatch !== undefined && (!file || ifMatch !== etag(file.body))) return response.writeHead(412).end('changed');
      if (ifUnmodified !== undefined && (!file || file.modified > Date.parse(ifUnmodified))) return response.writeHead(412).end('changed');
      // Each write is a second later, as a file system's clock would show it.
      clock += 1000;
      const written = { body: request.body, modified: clock };
      files.set(request.url, written);
      response.writeHead(file ? 204 : 201, options.putGivesNoETag ? {} : validators(written));
      return response.end();
    }
    response.writeHead(405).end();
  });
  const url = `${server.origin}/deck.html`;
  return {
    server,
    url,
    content: () => files.get('/deck.html')!.body.toString(),
    async secondClient(body) {
      const response = await fetch(url, { method: 'PUT', body, headers: authorization ? { Authorization: authorization } : {} });
      if (!response.ok) throw new Error(`the second client's PUT answered ${response.status}`);
    },
  };
}
