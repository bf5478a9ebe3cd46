// The page's one way out: the bridge the shell installs as `window.shellBridge`
// before the page's scripts run. Page code reaches the shell only through this accessor.
import type { ShellBridge } from '../common/bridge';

declare global {
  interface Window {
    shellBridge?: ShellBridge;
  }
}

export function shellBridge(): ShellBridge {
  const bridge = window.shellBridge;
  if (!bridge) throw new Error('The shell bridge is not installed in this window.');
  return bridge;
}
