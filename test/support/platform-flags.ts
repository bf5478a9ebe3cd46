// Runs a piece of a test with some platform flags switched, restoring them afterwards.
import { platform, type PlatformFlags } from '../../src/engine/node/platform';

export function withPlatformFlags<T>(flags: Partial<PlatformFlags>, work: () => T): T {
  const saved = { ...platform };
  Object.assign(platform, flags);
  try {
    return work();
  } finally {
    Object.assign(platform, saved);
  }
}
