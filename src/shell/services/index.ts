// The shell's services, under the bridge names the page calls them by.
import type { ServiceContext, ShellServices, ServiceHandler } from '../service-context';
import type { ServiceName } from '../../common/bridge';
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
import type { SaveToolSystem } from './dialogs/save-tools';
import { pdfExportHandlers } from '../export/pdf-export';
import type { PrintBrowserOptions } from '../export/print-browser';

export interface ServiceOptions {
  log?: LogLine;
  /** The system's temporary directory, under which the preview directory is made. */
  systemTemp?: string;
  opener?: Opener;
  saveToolSystem?: SaveToolSystem;
  /** The browser that prints PDF exports; without it an export fails with a message. */
  printing?: PrintBrowserOptions;
}

export function createShellServices(ctx: ServiceContext, options: ServiceOptions = {}): ShellServices {
  const log = options.log ?? consoleLog;
  const preview = new PreviewFile(options.systemTemp);
  const saveDialog = createSaveDialog(log, options.saveToolSystem);
  const chooseFile = createFileChooser(() => ({ cdp: ctx.cdp, sessionId: ctx.pageSession() }));
  const loginRelay = createLoginRelay(ctx.cdp, (url, realm) => ctx.sendCommand('askPassword', url, realm), log);
  ctx.onExit(() => saveDialog.close());
  ctx.onExit(() => preview.dispose());

  const texts = (values: unknown[]) => values.filter((v): v is string => typeof v === 'string');
  const handlers: Partial<Record<ServiceName, ServiceHandler>> = {
    readFile: (location, credentials) => readFileService(location, credentials, log),
    writeFile: (location, body, credentials) => writeFileService(location, body, credentials, log),
    openFileDialog: () => chooseFile(acceptList(htmlFilters)),
    saveFileDialog: (current) => saveDialog.show(current),
    selectCssFile: () => chooseFile(acceptList(cssFilters)),
    selectImageFile: () => chooseFile(acceptList(imageFilters)),
    makeAbsolute: (reference, base) => makeAbsolute(reference, base),
    resolvePath: (...pieces) => resolvePath(...texts(pieces)),
    makeRelativePath: (file, target) => (typeof file === 'string' && typeof target === 'string' ? makeRelativePath(file, target) : null),
    getRealPath: (path) => (typeof path === 'string' ? getRealPath(path) : null),
    getTempFilePath: () => preview.path().catch(() => null),
    writeTempFile: (html) => preview.write(html),
    openInBrowser: (url) => openInBrowser(url, options.opener),
    replyPassword: (credentials) => loginRelay.reply(credentials),
    ...pdfExportHandlers(saveDialog, { printing: options.printing, log }),
  };
  return { handlers: neverThrowing(handlers, log), loginRelay };
}

/** A handler that fails unexpectedly still answers (null), so that the page never waits for ever. */
function neverThrowing(handlers: Partial<Record<ServiceName, ServiceHandler>>, log: LogLine): Partial<Record<ServiceName, ServiceHandler>> {
  const guarded: Partial<Record<ServiceName, ServiceHandler>> = {};
  for (const [name, handler] of Object.entries(handlers) as Array<[ServiceName, ServiceHandler]>) {
    guarded[name] = async (...args: unknown[]) => {
      try {
        return await handler(...args);
      } catch (error) {
        log(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    };
  }
  return guarded;
}
