// The shell's services, under the bridge names the page calls them by.
import type { ServiceContext, SomeHandlers } from '../service-context';
import { acceptList, cssFilters, htmlFilters, imageFilters } from './dialogs/filters';
import { createFileChooser } from './dialogs/file-chooser';
import { createSaveDialog } from './dialogs/save-dialog';
import { createLoginRelay } from './login-relay';
import { consoleLog, type LogLine } from './log';
import { makeAbsolute } from './make-absolute';
import { openInBrowser, type Opener } from './open-in-browser';
import { getRealPath, makeRelativePath, resolvePath } from './paths';
import { readFileService } from './read-file';
import { PreviewFile } from './temp-file';
import { writeFileService } from './write-file';
import { useTransfers } from './network-options';
import { Transfers } from './transfers';
import type { SaveToolSystem } from './dialogs/save-tools';
import { createRecoveryServices } from './recovery/recovery-services';
import { pdfExportHandlers } from '../export/pdf-export';
import type { HelperBrowser } from '../host/helper-browser';

export interface ServiceOptions {
  log?: LogLine;
  /** The system's temporary directory, under which the preview directory is made. */
  systemTemp?: string;
  opener?: Opener;
  saveToolSystem?: SaveToolSystem;
  /** Where the recovery files go and how often the page hands them over (process.env by default). */
  env?: NodeJS.ProcessEnv;
  /** The headless helper browser that prints PDF exports; without it an export fails with a message. */
  printing?: Pick<HelperBrowser, 'hold'>;
}

export function createShellServices(ctx: ServiceContext, options: ServiceOptions = {}) {
  const log = options.log ?? consoleLog;
  const preview = new PreviewFile(options.systemTemp);
  const saveDialog = createSaveDialog(log, options.saveToolSystem);
  const chooseFile = createFileChooser(() => ({ cdp: ctx.cdp, sessionId: ctx.pageSession() }));
  const loginRelay = createLoginRelay(ctx.cdp, (url, realm) => ctx.sendCommand('askPassword', url, realm), log);
  ctx.onExit(() => saveDialog.close());
  ctx.onExit(() => preview.dispose());

  // Every read and write of the window, the recovery's tracked ones included, shows its progress.
  const transfers = new Transfers((status) => ctx.sendCommand('showTransfer', status));
  useTransfers(transfers, options.env ?? process.env);
  const answered = {
    readFile: (location, credentials) => readFileService(location, credentials, log),
    writeFile: (location, body, credentials) => writeFileService(location, body, credentials, log),
    openFileDialog: () => chooseFile(acceptList(htmlFilters)),
    saveFileDialog: (current) => saveDialog.show(current),
    selectCssFile: () => chooseFile(acceptList(cssFilters)),
    selectImageFile: () => chooseFile(acceptList(imageFilters)),
    makeAbsolute: (reference, base) => makeAbsolute(reference, base),
    resolvePath: (...pieces) => resolvePath(...pieces),
    makeRelativePath: (file, target) => makeRelativePath(file, target),
    getRealPath: (path) => getRealPath(path),
    getTempFilePath: () => preview.path().catch(() => null),
    writeTempFile: (html) => preview.write(html),
    openInBrowser: (url) => openInBrowser(url, options.opener),
    ...pdfExportHandlers(saveDialog, { printing: options.printing, log }),
  } satisfies SomeHandlers['answered'];
  const oneWay = {
    replyPassword: (credentials) => loginRelay.reply(credentials),
    cancelTransfer: (id) => transfers.cancel(id),
  } satisfies SomeHandlers['oneWay'];
  // Recovery of unsaved work; its Read File and Write File remember what was read and written,
  // so that a save does not overwrite the changes of others unasked.
  const recovery = createRecoveryServices(ctx, options.env ?? process.env, log);
  return {
    handlers: {
      answered: { ...answered, ...recovery.handlers.answered },
      oneWay: { ...oneWay, ...recovery.handlers.oneWay },
    },
    loginRelay,
    recovery,
  };
}

export type ShellServices = ReturnType<typeof createShellServices>;
