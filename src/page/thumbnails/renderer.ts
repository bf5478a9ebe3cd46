// The thumbnail renderer as the page sees it: a script beside the page, loaded once on first
// use, that draws an element with its computed styles into a canvas.
import { scriptNonce } from '../script-nonce';

export interface RenderOptions {
  scale: number;
  logging: boolean;
  windowWidth: number;
  windowHeight: number;
  useCORS: boolean;
  allowTaint: boolean;
}

export type RenderElement = (element: HTMLElement, options: RenderOptions) => Promise<HTMLCanvasElement>;

export const rendererScriptName = 'renderer.js';

/** The options every thumbnail is drawn with: a fifth of a 1920 by 1080 window. */
export const thumbnailRenderOptions: RenderOptions = {
  scale: 0.2,
  logging: false,
  windowWidth: 1920,
  windowHeight: 1080,
  useCORS: true,
  allowTaint: true,
};

type RendererWindow = Window & { ostrelRenderer?: RenderElement };

/** The URL of a file that lies beside the page: the page URL up to its last "/", then the name. */
export function besidePage(pageUrl: string, name: string): string {
  const withoutQuery = pageUrl.replace(/[?#].*$/, '');
  return withoutQuery.slice(0, withoutQuery.lastIndexOf('/') + 1) + name;
}

let loading: Promise<RenderElement> | null = null;

/** Loads the renderer's script into the page's head once; later calls share the first load. */
export function loadRenderer(doc: Document = document): Promise<RenderElement> {
  const view = doc.defaultView as RendererWindow | null;
  if (view?.ostrelRenderer) return Promise.resolve(view.ostrelRenderer);
  if (!loading) {
    loading = new Promise<RenderElement>((resolve, reject) => {
      const script = doc.createElement('script');
      script.nonce = scriptNonce(doc);
      script.src = besidePage(doc.URL, rendererScriptName);
      script.onload = () => {
        const render = (doc.defaultView as RendererWindow | null)?.ostrelRenderer;
        if (render) resolve(render);
        else reject(new Error(`${rendererScriptName} did not define the renderer`));
      };
      script.onerror = () => reject(new Error(`${rendererScriptName} could not be loaded`));
      doc.head.appendChild(script);
    }).catch((error: unknown) => {
      // A later panel rebuild may try again (the file may have been built meanwhile).
      loading = null;
      throw error;
    });
  }
  return loading;
}
