// Where the editor keeps what must outlive a crash: the user's state folder, by platform.
import { isAbsolute, join } from 'node:path';

export const stateFolderName = 'ostrel-slide-editor';

export interface StateFolderInput {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  home: string;
}

/**
 * The folder of recovery files: under $XDG_STATE_HOME when it is set to an absolute path (on any
 * platform, so that a test can point it elsewhere), else the platform's own place for local
 * application state.
 */
export function recoveryFolder({ env, platform, home }: StateFolderInput): string {
  const xdg = env.XDG_STATE_HOME;
  if (xdg && isAbsolute(xdg)) return join(xdg, stateFolderName, 'recovery');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', stateFolderName, 'recovery');
  if (platform === 'win32') {
    const local = env.LOCALAPPDATA && isAbsolute(env.LOCALAPPDATA) ? env.LOCALAPPDATA : join(home, 'AppData', 'Local');
    return join(local, stateFolderName, 'recovery');
  }
  return join(home, '.local', 'state', stateFolderName, 'recovery');
}
