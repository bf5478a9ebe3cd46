// Entry of kerfin.js: a classic script, loaded after purify.js, that publishes the engine class
// as window.Kerfin in the document that loads it.
import { Kerfin } from './kerfin';

(window as unknown as { Kerfin: typeof Kerfin }).Kerfin = Kerfin;
