// The image resizer: a click on an image in the root selects it and shows eight handles around
// it; dragging one sets the image's width and height attributes in its own proportions, and a
// few keys act on the image as a whole. The handles live outside the root, so that the slide's
// content, its undo snapshots and its HTML never hold them and showing them changes nothing.
import type { ContextOf } from '../core/context';
import { isInline } from '../node/category';
import { getNextBlock, getPreviousBlock } from '../tree/blocks';
import { fixCursor } from '../tree/fix-cursor';
import { getStartBlockOfRange } from '../range/blocks';
import { moveRangeBoundariesDownTree } from '../range/boundaries';
import {
  aspectRatio, draggedWidth, handlePositions, maximumWidth, MAX_IMAGE_SIZE, RESIZE_HANDLE_SIZE, type HandlePosition,
} from './resize-arithmetic';

type Ctx = ContextOf<'root' | 'selection' | 'history' | 'events' | 'path' | 'focus'>;

interface Handle {
  element: HTMLElement;
  cursor: string;
  position: HandlePosition;
}

const containerClass = 'kerfin-image-resize-container';
const handleClass = 'kerfin-resize-handle';

function handleStyle(cursor: string, placement: string): string {
  return `position: absolute; ${placement} width: ${RESIZE_HANDLE_SIZE}px; height: ${RESIZE_HANDLE_SIZE}px; ` +
    `background: #0067b9; border: 1px solid #fff; cursor: ${cursor}; pointer-events: auto; touch-action: none; ` +
    'box-shadow: 0 1px 3px rgba(0,0,0,0.3); box-sizing: border-box;';
}

/** Keys that act on a selected image; every other key is swallowed while it is selected. */
const imageKeys = new Set(['ArrowUp', 'ArrowDown', 'Backspace', 'Delete']);

export class ImageResizer implements EventListenerObject {
  _currentImage: HTMLImageElement | null = null;
  _resizeContainer: HTMLElement | null = null;
  _handles: Handle[] | null = null;
  _currentHandle: Handle | null = null;
  _startX = 0;
  _startY = 0;
  _startWidth = 0;
  _startHeight = 0;
  _maxWidth = MAX_IMAGE_SIZE;
  _originalRatio = 1;
  private readonly doc: Document;
  private readonly onEngineDrop = () => this._deselectImage();
  // An undo, a paste or a page command may take the image away or move it.
  private readonly onEngineInput = () => {
    if (this._currentImage && !this.ctx.root.contains(this._currentImage)) this._deselectImage();
    else this._positionResizeContainer();
  };

  constructor(private readonly ctx: Ctx) {
    this.doc = ctx.root.ownerDocument;
    this.doc.addEventListener('click', this);
    ctx.events.add('drop', this.onEngineDrop);
    ctx.events.add('input', this.onEngineInput);
  }

  destroy(): void {
    this._deselectImage();
    this.doc.removeEventListener('click', this);
    this.ctx.events.remove('drop', this.onEngineDrop);
    this.ctx.events.remove('input', this.onEngineInput);
  }

  handleEvent(event: Event): void {
    switch (event.type) {
      case 'click': this._onClick(event as MouseEvent); break;
      case 'pointerdown': this._onPointerDown(event as PointerEvent); break;
      case 'pointermove': this._onPointerMove(event as PointerEvent); break;
      case 'pointerup': case 'pointercancel': this._onPointerUp(event as PointerEvent); break;
      case 'keydown': this._onKeyDown(event as KeyboardEvent); break;
      case 'scroll': case 'resize': case 'load': this._positionResizeContainer(); break;
    }
  }

  private isHandle(target: EventTarget | null): boolean {
    return !!this._handles?.some((handle) => handle.element === target);
  }

  _onClick(event: MouseEvent): void {
    const target = event.target as Node | null;
    if (target && target.nodeName === 'IMG' && this.ctx.root.contains(target)) {
      event.stopPropagation();
      const image = target as HTMLImageElement;
      this._selectImage(image);
      const range = this.doc.createRange();
      range.setStartBefore(image);
      range.collapse(true);
      this.ctx.selection.set(range);
      this.ctx.path.update(range, true);
    } else if (this._currentImage && !this.isHandle(target)) {
      this._deselectImage();
    }
  }

  _selectImage(image: HTMLImageElement): void {
    if (this._currentImage === image) return;
    this._deselectImage();
    const container = this.doc.createElement('div');
    container.className = containerClass;
    container.setAttribute('style', 'position: absolute; pointer-events: none; z-index: 1000;');
    const handles = handlePositions.map(({ position, cursor, placement }) => {
      const element = this.doc.createElement('div');
      element.className = `${handleClass} ${handleClass}-${position}`;
      element.setAttribute('style', handleStyle(cursor, placement));
      element.addEventListener('pointerdown', this);
      container.appendChild(element);
      return { element, cursor, position };
    });
    this._currentImage = image;
    this._resizeContainer = container;
    this._handles = handles;
    this.hostOfHandles().appendChild(container);
    this.measure(image);
    this._positionResizeContainer();
    // Keys are looked at before the engine's own handling, so that Backspace and Delete act on
    // the image rather than on the block around it.
    this.doc.addEventListener('keydown', this, true);
    this.doc.addEventListener('scroll', this, true);
    this.doc.defaultView?.addEventListener('resize', this);
    image.addEventListener('load', this);
  }

  /** Outside the root: the body of its document (or the document element when the root is the body). */
  private hostOfHandles(): HTMLElement {
    const body = this.doc.body;
    return body && !this.ctx.root.contains(body) ? body : this.doc.documentElement;
  }

  private measure(image: HTMLImageElement): void {
    const box = image.getBoundingClientRect();
    this._originalRatio = aspectRatio(image.naturalWidth, image.naturalHeight, box.width, box.height);
    // An inline parent (a link, a bold run) is only as wide as what it holds; the room the image
    // has is its block's.
    let parent = image.parentElement;
    while (parent && parent !== this.ctx.root && isInline(parent)) parent = parent.parentElement;
    const parentWidth = parent?.getBoundingClientRect().width ?? 0;
    this._maxWidth = maximumWidth(image.naturalWidth, parentWidth);
  }

  _positionResizeContainer(): void {
    const container = this._resizeContainer;
    const image = this._currentImage;
    if (!container || !image) return;
    // Measured against where the container stands at (0, 0), whatever box it is positioned in.
    container.style.left = '0px';
    container.style.top = '0px';
    const origin = container.getBoundingClientRect();
    const box = image.getBoundingClientRect();
    container.style.left = `${box.left - origin.left}px`;
    container.style.top = `${box.top - origin.top}px`;
    container.style.width = `${box.width}px`;
    container.style.height = `${box.height}px`;
  }

  _deselectImage(): void {
    const image = this._currentImage;
    if (!image) return;
    this.doc.removeEventListener('keydown', this, true);
    this.doc.removeEventListener('scroll', this, true);
    this.doc.defaultView?.removeEventListener('resize', this);
    image.removeEventListener('load', this);
    if (this._currentHandle) this.endDrag(this._currentHandle.element, null);
    for (const handle of this._handles ?? []) handle.element.removeEventListener('pointerdown', this);
    this._resizeContainer?.remove();
    this._currentImage = null;
    this._resizeContainer = null;
    this._handles = null;
  }

  _onPointerDown(event: PointerEvent): void {
    if (this._currentHandle || !this._handles || !this._currentImage) return;
    const handle = this._handles.find((candidate) => candidate.element === event.target);
    if (!handle) return;
    event.preventDefault();
    event.stopPropagation();
    const element = handle.element;
    element.addEventListener('pointermove', this);
    element.addEventListener('pointerup', this);
    element.addEventListener('pointercancel', this);
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still ends on its release.
    }
    this._currentHandle = handle;
    this._startX = event.clientX;
    this._startY = event.clientY;
    const style = this.doc.defaultView?.getComputedStyle(this._currentImage);
    const box = this._currentImage.getBoundingClientRect();
    this._startWidth = parseFloat(style?.width ?? '') || box.width;
    this._startHeight = parseFloat(style?.height ?? '') || box.height;
    // The size may have changed since the image was selected (it loaded, the slide reflowed).
    this.measure(this._currentImage);
    // One undo point for the whole drag, before its first change.
    this.ctx.history.save();
    this.doc.body.style.cursor = handle.cursor;
  }

  _onPointerMove(event: PointerEvent): void {
    event.preventDefault();
    const handle = this._currentHandle;
    const image = this._currentImage;
    if (!handle || !image) return;
    const width = draggedWidth(handle.position, { width: this._startWidth, height: this._startHeight },
      this._originalRatio, event.clientX - this._startX, event.clientY - this._startY, this._maxWidth);
    const roundedWidth = Math.round(width);
    const roundedHeight = Math.max(1, Math.round(width / this._originalRatio));
    if (image.getAttribute('width') !== String(roundedWidth)) image.setAttribute('width', String(roundedWidth));
    if (image.getAttribute('height') !== String(roundedHeight)) image.setAttribute('height', String(roundedHeight));
    // A size in the image's style would win over the attributes.
    if (image.style.width || image.style.height) {
      image.style.removeProperty('width');
      image.style.removeProperty('height');
      if (!image.getAttribute('style')) image.removeAttribute('style');
    }
    this._positionResizeContainer();
  }

  _onPointerUp(event: PointerEvent): void {
    event.preventDefault();
    this.endDrag(event.currentTarget as HTMLElement, event.pointerId);
  }

  private endDrag(element: HTMLElement, pointerId: number | null): void {
    element.removeEventListener('pointermove', this);
    element.removeEventListener('pointerup', this);
    element.removeEventListener('pointercancel', this);
    if (pointerId !== null && element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
    this._currentHandle = null;
    this.doc.body.style.cursor = '';
  }

  /** Whether the keyboard is in the slide: keys typed into the page's other fields are never ours. */
  private keyboardInRoot(event: KeyboardEvent): boolean {
    const target = event.target as Node | null;
    return !!target && this.ctx.root.contains(target);
  }

  _onKeyDown(event: KeyboardEvent): void {
    const image = this._currentImage;
    if (!image || !this.keyboardInRoot(event)) return;
    event.preventDefault();
    event.stopPropagation();
    if (!imageKeys.has(event.key)) return;
    this._deselectImage();
    const range = this.doc.createRange();
    range.selectNode(image);
    if (event.key === 'Backspace' || event.key === 'Delete') this.removeImage(image, range);
    else this.moveToNeighbourBlock(range, event.key === 'ArrowUp');
  }

  /** Takes the image out and nothing else; the caret stands where it was. */
  private removeImage(image: HTMLImageElement, range: Range): void {
    const ctx = this.ctx;
    ctx.history.save(range);
    const parent = image.parentNode as Node;
    range.setStartBefore(image);
    range.collapse(true);
    image.remove();
    // A block that held only the image keeps a place for the caret.
    const block = getStartBlockOfRange(range, ctx.root);
    if (block && !block.textContent && !block.querySelector('img, br')) {
      fixCursor(block);
      range.setStart(block, 0);
      range.collapse(true);
    } else if (parent !== ctx.root && !parent.childNodes.length) {
      fixCursor(parent);
    }
    ctx.focus();
    ctx.selection.set(range);
    ctx.path.update(range, true);
  }

  private moveToNeighbourBlock(range: Range, up: boolean): void {
    const ctx = this.ctx;
    const block = getStartBlockOfRange(range, ctx.root);
    if (!block) return;
    const next = up ? getPreviousBlock(block, ctx.root) : getNextBlock(block, ctx.root);
    if (!next) return;
    const caret = this.doc.createRange();
    caret.selectNodeContents(next);
    caret.collapse(!up);
    moveRangeBoundariesDownTree(caret);
    ctx.selection.set(caret);
    ctx.focus();
  }
}
