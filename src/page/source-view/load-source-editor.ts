// Loads the HTML view's code editor script beside the page, once, on first use.
import { scriptNonce } from '../script-nonce';
import { besidePage } from '../thumbnails/renderer';
import { sourceEditorScriptName, type MakeSourceEditor, type SourceEditorWindow } from './source-editor-api';

const loads = new WeakMap<Document, Promise<MakeSourceEditor>>();

export function loadSourceEditor(doc: Document): Promise<MakeSourceEditor> {
  const known = (doc.defaultView as SourceEditorWindow | null)?.makeSourceEditor;
  if (known) return Promise.resolve(known);
  let loading = loads.get(doc);
  if (!loading) {
    loading = new Promise<MakeSourceEditor>((resolve, reject) => {
      const script = doc.createElement('script');
      // The page's policy runs only scripts that carry its nonce.
      script.nonce = scriptNonce(doc);
      script.src = besidePage(doc.URL, sourceEditorScriptName);
      script.onload = () => {
        const make = (doc.defaultView as SourceEditorWindow | null)?.makeSourceEditor;
        if (make) resolve(make);
        else reject(new Error(`${sourceEditorScriptName} did not define the code editor`));
      };
      script.onerror = () => reject(new Error(`${sourceEditorScriptName} could not be loaded`));
      doc.head.appendChild(script);
    });
    // A later switch to the HTML view may try again.
    loading.catch(() => loads.delete(doc));
    loads.set(doc, loading);
  }
  return loading;
}
