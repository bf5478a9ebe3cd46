// The shell's side of the recovery of unsaved work and of changes made by others: the services
// the page calls, the settings it is sent on each load, and the removal of this run's recovery
// files when the user has confirmed the close.
import { homedir } from 'node:os';
import type { RecoveryInput, RecoverySettings } from '../../../common/recovery-records';
import type { ServiceContext, ServiceHandlers } from '../../service-context';
import { DeckVersions } from '../changes/deck-versions';
import { DeckWatch } from '../changes/file-watch';
import { TrackedFiles } from '../changes/tracked-files';
import type { LogLine } from '../log';
import { RecoveryStore } from './recovery-store';
import { recoveryFolder } from './state-folder';

/** The page hands over unsaved work at most this often; OSTREL_RECOVERY_INTERVAL_MS changes it. */
export const defaultRecoveryIntervalMs = 5000;

export function recoveryIntervalMs(env: NodeJS.ProcessEnv): number {
  const value = Number(env.OSTREL_RECOVERY_INTERVAL_MS);
  return Number.isInteger(value) && value > 0 ? value : defaultRecoveryIntervalMs;
}

export interface RecoveryServices {
  handlers: ServiceHandlers;
  /** Tells a freshly loaded page how to keep its work safe, and whether to offer any recovered deck. */
  pageLoaded(offerAny: boolean): void;
  /** The user confirmed the close: this run's recovery files go. */
  closeConfirmed(): Promise<void>;
}

export function createRecoveryServices(ctx: ServiceContext, env: NodeJS.ProcessEnv, log: LogLine): RecoveryServices {
  const versions = new DeckVersions();
  const files = new TrackedFiles(versions, log);
  const store = new RecoveryStore(recoveryFolder({ env, platform: process.platform, home: safeHome(env) }), versions);
  const watch = new DeckWatch(versions, files, (location) => ctx.sendCommand('deckChangedOnDisk', location));
  ctx.onExit(() => watch.stop());
  const intervalMs = recoveryIntervalMs(env);

  const failure = (error: unknown) => ({ success: false, error: error instanceof Error ? error.message : String(error) });
  const handlers: ServiceHandlers = {
    readFile: (location, credentials) => files.read(location, credentials),
    writeFile: (location, body, credentials) => files.write(location, body, credentials),
    overwriteNextWrite: (location) => files.allowOverwrite(location),
    watchDeck: (location) => watch.watch(location),
    writeRecovery: async (input: unknown) => {
      if (!isRecoveryInput(input)) return { success: false, error: 'Write Recovery needs the deck\'s location, text and slide count' };
      try {
        await store.write(input);
        return { success: true };
      } catch (error) {
        log(`writeRecovery: ${failure(error).error}`);
        return failure(error);
      }
    },
    findRecoveries: (location, any) => store.find(typeof location === 'string' && location !== '' ? location : null, any === true),
    readRecovery: (id) => store.read(id),
    discardRecovery: (id) => store.discard(id),
  };
  return {
    handlers,
    pageLoaded: (offerAny) => {
      const settings: RecoverySettings = { intervalMs, offerAny };
      ctx.sendCommand('offerRecovery', settings);
    },
    closeConfirmed: () => store.discard().then(() => undefined, () => undefined),
  };
}

function isRecoveryInput(value: unknown): value is RecoveryInput {
  if (!value || typeof value !== 'object') return false;
  const input = value as Record<string, unknown>;
  return (input.location === null || typeof input.location === 'string') && typeof input.html === 'string' && typeof input.slides === 'number';
}

function safeHome(env: NodeJS.ProcessEnv): string {
  try {
    return homedir();
  } catch {
    return env.HOME ?? '.';
  }
}
