// Cleaning of foreign markup: what the engine object and fragment insertion use of it.
export { cleanTree } from './clean-tree';
export type { UncursoredBlocks } from './clean-tree';
export { cleanupBRs } from './brs';
export { removeEmptyInlines } from './empty-inlines';
export { escapeHTML } from './escape';
export { replaceStyles, replaceWithTag, replaceFont, replaceTT, stylesRewriters, styleToSemantic } from './rewriters';
export type { CleaningClassNames, CleaningConfig, Rewriter } from './rewriters';
export { allowedBlock, blacklist, fontSizes } from './tables';
