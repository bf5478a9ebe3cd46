// Runs the built program on a pseudo-terminal of its own (it is the session leader, the terminal
// its controlling terminal), as when started from a terminal window that the user may close.
// A small Python relay holds the terminal's other end: it copies the program's output to its own
// stdout until told to hang up, then closes it, which hangs up the program's terminal for real.
import { spawn, type ChildProcess } from 'node:child_process';
import { programFile, repoRoot } from './program';

const relay = String.raw`
import os, pty, select, sys
pid, fd = pty.fork()
if pid == 0:
    os.execv(sys.argv[1], sys.argv[1:])
open_ = True
while True:
    fds = [sys.stdin] + ([fd] if open_ else [])
    try:
        ready = select.select(fds, [], [], 0.2)[0]
    except InterruptedError:
        continue
    if fd in ready:
        try:
            data = os.read(fd, 65536)
        except OSError:
            data = b''
        if data:
            sys.stdout.buffer.write(data); sys.stdout.flush()
    if sys.stdin in ready:
        line = sys.stdin.readline()
        if line.strip() == 'hangup' and open_:
            os.close(fd); open_ = False
            sys.stdout.write('[hung up]\n'); sys.stdout.flush()
    done, status = os.waitpid(pid, os.WNOHANG)
    if done:
        sys.stdout.write('[exited %d]\n' % os.waitstatus_to_exitcode(status)); sys.stdout.flush()
        break
`;

export interface PtyProgram {
  relay: ChildProcess;
  /** Everything the program wrote to its terminal while it was open. */
  output(): string;
  /** Closes the terminal's other end: the program's terminal is gone. */
  hangUp(): Promise<void>;
  /** The program's exit status, once it has ended. */
  exited: Promise<number>;
}

export function startOnTerminal(args: string[], env: Record<string, string>): PtyProgram {
  const child = spawn('python3', ['-c', relay, process.execPath, programFile, ...args], { cwd: repoRoot, env, stdio: ['pipe', 'pipe', 'inherit'] });
  let text = '';
  const waiters: Array<{ marker: string; resolve: () => void }> = [];
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (data: string) => {
    text += data;
    for (const waiter of [...waiters]) if (text.includes(waiter.marker)) waiters.splice(waiters.indexOf(waiter), 1), waiter.resolve();
  });
  const until = (marker: string) => new Promise<void>((resolve) => (text.includes(marker) ? resolve() : waiters.push({ marker, resolve })));
  const exited = new Promise<number>((resolve) => {
    void until('[exited ').then(() => resolve(Number(/\[exited (-?\d+)\]/.exec(text)![1])));
    child.on('exit', () => resolve(Number(/\[exited (-?\d+)\]/.exec(text)?.[1] ?? -1)));
  });
  return {
    relay: child,
    output: () => text,
    async hangUp() {
      child.stdin!.write('hangup\n');
      await until('[hung up]');
    },
    exited,
  };
}
