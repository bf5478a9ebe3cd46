// Entry of renderer.js: the raster renderer of the thumbnails, a classic script loaded on first
// use, which publishes its draw function in the page that loads it.
import html2canvas from 'html2canvas-pro';
import type { RenderElement } from './renderer';

(window as unknown as { ostrelRenderer: RenderElement }).ostrelRenderer = (element, options) => html2canvas(element, options);
