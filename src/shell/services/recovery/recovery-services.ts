// The shell's side of the recovery of unsaved work and of changes made by others: the services
// the page calls, the settings it is sent on each load, and the removal of this run's recovery
// files when the user has confirmed the close.
import { homedir } from 'node:os';
import type { RecoverySettings } from '../../../common/recovery-records';
import type { ServiceContext, SomeHandlers } from '../../service-context';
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

export type RecoveryServices = ReturnType<typeof createRecoveryServices>;

export function createRecoveryServices(ctx: ServiceContext, env: NodeJS.ProcessEnv, log: LogLine) {
  const versions = new DeckVersions();
  const files = new TrackedFiles(versions, log);
  const store = new RecoveryStore(recoveryFolder({ env, platform: process.platform, home: safeHome(env) }), versions);
  const watch = new DeckWatch(versions, files, (location) => ctx.sendCommand('deckChangedOnDisk', location));
  ctx.onExit(() => watch.stop());
  const intervalMs = recoveryIntervalMs(env);

  const failure = (error: unknown) => ({ success: false, error: error instanceof Error ? error.message : String(error) });
  const answered = {
    readFile: (location, credentials) => files.read(location, credentials),
    writeFile: (location, body, credentials) => files.write(location, body, credentials),
    overwriteNextWrite: (location) => files.allowOverwrite(location),
    writeRecovery: async (input) => {
      try {
        await store.write(input);
        return { success: true };
      } catch (error) {
        log(`writeRecovery: ${failure(error).error}`);
        return failure(error);
      }
    },
    findRecoveries: (location, any) => store.find(location !== '' ? location : null, any),
    readRecovery: (id) => store.read(id),
    discardRecovery: (id) => store.discard(id),
  } satisfies SomeHandlers['answered'];
  const oneWay = {
    watchDeck: (location) => watch.watch(location),
  } satisfies SomeHandlers['oneWay'];
  return {
    /** The services of the recovery and of the tracked files, whose Read File and Write File take the place of the plain ones. */
    handlers: { answered, oneWay },
    /** Tells a freshly loaded page how to keep its work safe, and whether to offer any recovered deck. */
    pageLoaded: (offerAny: boolean) => {
      const settings: RecoverySettings = { intervalMs, offerAny };
      ctx.sendCommand('offerRecovery', settings);
    },
    /** The user confirmed the close: this run's recovery files go. */
    closeConfirmed: () => store.end().then(() => undefined, () => undefined),
  };
}

function safeHome(env: NodeJS.ProcessEnv): string {
  try {
    return homedir();
  } catch {
    return env.HOME ?? '.';
  }
}
