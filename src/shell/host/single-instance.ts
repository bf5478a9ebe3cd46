// One program per user: a second start hands its deck (or just a wish to be seen) to the
// running program over a socket in the user's runtime directory, readable by the user only.
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { dirname, join } from 'node:path';

export interface SocketPathInput {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  uid: number;
  tmpdir: string;
  username: string;
}

/** Where the running program listens: a named pipe on Windows, else a socket file. */
export function instanceSocketPath({ env, platform, uid, tmpdir, username }: SocketPathInput): string {
  if (platform === 'win32') return `\\\\.\\pipe\\ostrel-slide-editor-${username.replace(/[^A-Za-z0-9_.-]/g, '_')}`;
  if (env.XDG_RUNTIME_DIR) return join(env.XDG_RUNTIME_DIR, 'ostrel-slide-editor.sock');
  return join(tmpdir, `ostrel-slide-editor-${uid}`, 'instance.sock');
}

/** A request from a second program: the deck it was started with, if any. */
export interface OpenRequest {
  deck: string | null;
}

const longestRequest = 64 * 1024;

export function parseRequest(text: string): OpenRequest | undefined {
  try {
    const value = JSON.parse(text);
    if (value && typeof value === 'object' && (value.deck === null || typeof value.deck === 'string')) return { deck: value.deck };
  } catch {}
  return undefined;
}

/** Asks a running program to take the request. Resolves false when none is listening. */
export function handOver(socketPath: string, request: OpenRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    let answered = false;
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(request) + '\n'));
    socket.on('data', (data: string) => {
      if (data.startsWith('ok')) answered = true;
      socket.end();
    });
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(answered));
  });
}

export interface Listener {
  close(): void;
}

export type Claim = { primary: true; listener: Listener } | { primary: false };

/**
 * Makes this program the one that runs, or hands `request` to the one already running.
 * As the running program, each valid request of a later one reaches `onRequest` and is answered "ok".
 */
export async function claimInstance(socketPath: string, request: OpenRequest, onRequest: (request: OpenRequest) => void): Promise<Claim> {
  const pipe = socketPath.startsWith('\\\\.\\pipe\\');
  if (!pipe) prepareDirectory(socketPath);
  for (let round = 0; round < 6; round++) {
    const before = pipe ? undefined : fileIdentity(socketPath);
    if (await handOver(socketPath, request)) return { primary: false };
    const server = createServer((socket) => serveSocket(socket, onRequest));
    const error = await listen(server, socketPath);
    if (!error) {
      if (!pipe) chmodSync(socketPath, 0o600);
      return { primary: true, listener: { close: () => { server.close(); if (!pipe) removeSocket(socketPath); } } };
    }
    if (error.code !== 'EADDRINUSE') throw error;
    // The name is taken. The file that nobody answered on a moment ago is left over from a
    // program that died, and goes. Any other was made since, by a program started at the same
    // moment as this one (several decks opened at once): the next round hands the deck to it.
    if (before !== undefined && before === fileIdentity(socketPath)) removeSocket(socketPath);
  }
  throw new Error(`could not listen on ${socketPath}`);
}

/** Tells one file at the path from another made there later; undefined when there is none. */
function fileIdentity(path: string): string | undefined {
  try {
    const { dev, ino, ctimeMs } = lstatSync(path);
    return `${dev}:${ino}:${ctimeMs}`;
  } catch {
    return undefined;
  }
}

function serveSocket(socket: Socket, onRequest: (request: OpenRequest) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (data: string) => {
    text += data;
    if (text.length > longestRequest) socket.destroy();
    const end = text.indexOf('\n');
    if (end < 0) return;
    const request = parseRequest(text.slice(0, end));
    socket.end(request ? 'ok\n' : 'bad request\n');
    if (request) onRequest(request);
  });
  socket.on('error', () => {});
}

function listen(server: Server, socketPath: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(socketPath, () => resolve(undefined));
  });
}

function prepareDirectory(socketPath: string): void {
  const dir = dirname(socketPath);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = lstatSync(dir);
  const uid = typeof process.getuid === 'function' ? process.getuid() : stat.uid;
  if (!stat.isDirectory() || stat.uid !== uid) throw new Error(`${dir} is not a directory of this user`);
  // Our own fallback directory is kept private; a runtime directory given by the system already is.
  if (dir.endsWith(`ostrel-slide-editor-${uid}`) && (stat.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

function removeSocket(socketPath: string): void {
  try {
    unlinkSync(socketPath);
  } catch {}
}
