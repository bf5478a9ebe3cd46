// The configuration types under the path the page imports them from today; they live in
// core/config.ts and are exported by the façade too. Remove this file once nothing imports it.
export type { Attributes, ClassNames, KerfinConfig, KerfinOptions, TagAttributes, UndoLimits } from './core/config';
