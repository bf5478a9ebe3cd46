// The engine's configuration types where the page imports them from; they live in core/config.
export type { Attributes, ClassNames, KerfinConfig, KerfinOptions, TagAttributes, UndoLimits } from './core/config';
