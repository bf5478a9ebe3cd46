// Subscribes a table of the shell's commands, by name, to their handlers on the page.
import type { CommandName, ShellBridge } from '../common/bridge';

export type CommandTable = Partial<Record<CommandName, (...args: unknown[]) => void>>;

export function subscribeCommands(bridge: ShellBridge, table: CommandTable): void {
  for (const [name, handler] of Object.entries(table) as Array<[CommandName, (...args: unknown[]) => void]>) bridge.on(name, handler);
}
