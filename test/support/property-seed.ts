// Property tests draw new cases on every local run. A run that sets OSTREL_PROPERTY_SEED (CI does)
// draws the same cases every time, so that its verdict depends on the code alone; a failure
// prints its seed either way, to be replayed with that setting.
import fc from 'fast-check';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    propertySeed: number | null;
  }
}

const seed = inject('propertySeed');
if (typeof seed === 'number') fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });
