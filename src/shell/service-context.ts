// What the host gives the shell's services, and what the services give back to the host.
// The host owns the browser, the window and the bridge; the services own files, the network,
// dialogs, paths, the preview file, the browser hand-over and the login relay.
import type { Protocol } from 'devtools-protocol';
import type {
  AnsweredService, ArgsOnShellSide, CommandArgs, CommandName, OneWayService, ServiceArgs, ServiceResult,
} from '../common/bridge';
import type { CdpConnection } from './host/cdp';

export interface ServiceContext {
  /** The connection to the browser. */
  cdp: CdpConnection;
  /** The protocol session of the window's page (its top document), once attached. */
  pageSession(): string | undefined;
  /** Sends a command to the page (dropped by the page while it has no handler). */
  sendCommand<K extends CommandName>(command: K, ...args: CommandArgs<K>): void;
  /** Runs `cleanup` when the program exits (dialog processes, the preview directory). */
  onExit(cleanup: () => void | Promise<void>): void;
}

/*
 * A service's handler receives the page's arguments as the declaration gives them (byte arrays
 * as Uint8Array, a dropped File as its token) and returns the declared result. It must not throw:
 * failures are result records.
 */
export type AnsweredHandlers = {
  [K in AnsweredService]: (...args: ArgsOnShellSide<ServiceArgs<K>>) => ServiceResult<K> | Promise<ServiceResult<K>>;
};
export type OneWayHandlers = { [K in OneWayService]: (...args: ArgsOnShellSide<ServiceArgs<K>>) => void | Promise<void> };

/** Every service of the bridge with its handler, by kind: a service without one does not compile. */
export interface ServiceHandlers {
  answered: AnsweredHandlers;
  oneWay: OneWayHandlers;
}

/** The handlers one part of the shell serves; the host joins the parts into one `ServiceHandlers`. */
export interface SomeHandlers {
  answered: Partial<AnsweredHandlers>;
  oneWay: Partial<OneWayHandlers>;
}

/**
 * The login relay: the host forwards the window's HTTP login challenges to it.
 * Each method must settle the paused request it is handed (continue, fulfil or fail it).
 */
export interface LoginRelay {
  /** A same-origin challenge (`Fetch.authRequired`). */
  authRequired(event: Protocol.Fetch.AuthRequiredEvent, sessionId: string | undefined): Promise<void>;
  /**
   * A response with status 401 met at the Response stage (a cross-origin load of the window),
   * or a load that failed there (`responseErrorReason`): the browser blocks a cross-origin
   * style sheet or image whose 401 answer is an HTML page before the window sees its status.
   * Returns false when the relay leaves it to the host to continue as it is.
   */
  unauthorizedResponse(event: Protocol.Fetch.RequestPausedEvent, sessionId: string | undefined): Promise<boolean>;
  /** The window's page has (re)loaded: a question the page that went away showed is put to this one. */
  pageLoaded?(): void;
}
