// Where the services write their console lines; tests pass their own to read them.
export type LogLine = (line: string) => void;

export const consoleLog: LogLine = (line) => console.log(line);

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
