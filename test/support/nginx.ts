// Starts Debian's nginx on 127.0.0.1 with a free port and its own configuration in a temporary
// directory, serving a folder with WebDAV (PUT and the other dav methods) and, optionally,
// Basic authentication. It stops when stop() is called or when the test process goes away.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const nginxProgram = process.env.NGINX_PATH || '/usr/sbin/nginx';

export interface NginxOptions {
  /** The folder served at "/". */
  root: string;
  /** User names and passwords that Basic authentication accepts; none means no authentication. */
  users?: Record<string, string>;
  realm?: string;
  /** Only this path prefix is protected (default: everything). */
  protectedPrefix?: string;
  /** A PUT creates the folders its path names (nginx's create_full_put_path). */
  createFullPutPath?: boolean;
}

export interface NginxServer {
  origin: string;
  port: number;
  /** nginx's error log, for a failing test to show. */
  errorLog: string;
  /** Every request as it arrived, one a line: method, URI as sent, status, user name ("-" for none). */
  accessLog: string;
  stop(): Promise<void>;
}

export async function startNginx(options: NginxOptions): Promise<NginxServer> {
  const dir = await mkdtemp(join(tmpdir(), 'ostrel-nginx-'));
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = await launch(dir, port, options);
    if (await listening(port, child)) {
      return {
        origin: `http://127.0.0.1:${port}`,
        port,
        errorLog: join(dir, 'error.log'),
        accessLog: join(dir, 'access.log'),
        stop: async () => {
          await stopChild(child);
          await rm(dir, { recursive: true, force: true });
        },
      };
    }
    await stopChild(child);
    // Another process took the port between our probe and nginx's bind: try another one.
    if (attempt >= 4) throw new Error(`nginx did not start; see ${join(dir, 'error.log')}`);
  }
}

async function launch(dir: string, port: number, options: NginxOptions): Promise<ChildProcess> {
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) await mkdir(join(dir, sub), { recursive: true });
  const users = options.users ?? null;
  if (users) {
    // nginx reads "{PLAIN}" passwords as they are, so the test needs no hashing tool.
    // The file's fields are separated by colons: a password with one cannot be served.
    const lines = Object.entries(users).map(([user, password]) => {
      if (user.includes(':') || password.includes(':') || /[\n\r]/.test(user + password)) throw new Error('nginx test users: no colons or line breaks');
      return `${user}:{PLAIN}${password}`;
    });
    await writeFile(join(dir, 'htpasswd'), lines.join('\n') + '\n');
  }
  const auth = users ? `auth_basic ${quote(options.realm ?? 'Ostrel test')}; auth_basic_user_file ${quote(join(dir, 'htpasswd'))};` : '';
  const prefix = options.protectedPrefix ?? '/';
  const dav = `dav_methods PUT DELETE MKCOL COPY MOVE; dav_access user:rw group:rw all:r; create_full_put_path ${options.createFullPutPath ? 'on' : 'off'};`;
  const config = `
# One process, running as the user who started it: no root paths, no privilege change.
master_process off;
daemon off;
pid ${quote(join(dir, 'nginx.pid'))};
error_log ${quote(join(dir, 'error.log'))} warn;
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  log_format requests '$request_method $request_uri $status $remote_user';
  access_log ${quote(join(dir, 'access.log'))} requests;
  client_body_temp_path ${quote(join(dir, 'body'))};
  proxy_temp_path ${quote(join(dir, 'proxy'))};
  fastcgi_temp_path ${quote(join(dir, 'fastcgi'))};
  uwsgi_temp_path ${quote(join(dir, 'uwsgi'))};
  scgi_temp_path ${quote(join(dir, 'scgi'))};
  client_max_body_size 0;
  server {
    listen 127.0.0.1:${port};
    root ${quote(options.root)};
    location / { ${dav} ${prefix === '/' ? auth : ''} }
    ${prefix !== '/' ? `location ${quote(prefix)} { ${dav} ${auth} }` : ''}
  }
}
`;
  await writeFile(join(dir, 'nginx.conf'), config);
  // The shell in between ends nginx when our end of its stdin closes, so an nginx is never
  // left behind by a test process that died.
  const watchdog = '"$0" -p "$1" -c "$2" -e "$3" & pid=$!; cat >/dev/null; kill $pid 2>/dev/null; wait $pid';
  const child = spawn('/bin/sh', ['-c', watchdog, nginxProgram, dir, join(dir, 'nginx.conf'), join(dir, 'error.log')], {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  child.unref();
  (child.stdin as unknown as { unref?: () => void }).unref?.();
  return child;
}

function quote(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&')}"`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function listening(port: number, child: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) return false;
    const up = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return false;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.stdin?.end();
  });
}
