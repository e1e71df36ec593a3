// A page of the browser's stack that is covered by another is taken out of the
// document, as the phones' native stack detaches the views of the screens
// beneath the top one: the browser then keeps no layout, style or paint data
// for it and does no work for it, while React keeps the page's elements and
// state, and goes on updating them out of the document. Shown again, the page
// goes back where it was, with its scroll positions.
//
// react-native-web measures every view that has an onLayout handler with one
// ResizeObserver, which reports a view taken out of the document as shrunk to
// nothing and reports it again once it is back. A page coming and going would
// have all its views hear of sizes they never had, and lay themselves out
// twice. So while a page is out, and for the frame that reports it back, its
// views' handlers are set aside; a view whose size did change meanwhile is
// told its new layout afterwards, as the observer would have.
import { UIManager } from 'react-native';

/** Where react-native-web keeps a view's onLayout handler on the view's element. */
const LAYOUT_HANDLER = '__reactLayoutHandler';

type LayoutHandler = (event: unknown) => void;
type Measured = HTMLElement & { [LAYOUT_HANDLER]?: LayoutHandler };

interface SetAside {
  element: Measured;
  handler: LayoutHandler;
  width: number;
  height: number;
}

/** Runs `task` once the next frame has been laid out, observed and drawn. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Tells a view its layout as react-native-web's observer does. */
function reportLayout(element: Measured, handler: LayoutHandler): void {
  UIManager.measure(element as never, (x: number, y: number, width: number, height: number, left: number, top: number) => {
    const event = { nativeEvent: { layout: { x, y, width, height, left, top } }, timeStamp: Date.now() };
    Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => element });
    handler(event);
  });
}

/**
 * One page's content element, which `hide()` takes out of the document (after
 * the next frame, so that the views it had just laid out hear of their sizes
 * first) and `show()` puts back.
 */
export class DetachablePage {
  private parent: Node | null = null;
  private scrolls: { element: Element; top: number; left: number }[] = [];
  private setAside: SetAside[] = [];
  private cancel: (() => void) | undefined;

  constructor(private readonly content: HTMLElement) {}

  /** Whether `node` is an element of a document this can work on (not a test renderer's node). */
  static canDetach(node: unknown): node is HTMLElement {
    return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
  }

  get detached(): boolean {
    return this.parent !== null;
  }

  hide(): void {
    this.cancel?.();
    this.cancel = afterNextFrame(() => this.detach());
  }

  show(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.parent) {
      this.parent.appendChild(this.content);
      this.parent = null;
      for (const { element, top, left } of this.scrolls) {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      this.scrolls = [];
    }
    // The observer reports the views back in the next frame; their handlers return after that.
    if (this.setAside.length > 0) this.cancel = afterNextFrame(() => this.returnHandlers());
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private detach(): void {
    this.cancel = undefined;
    const parent = this.content.parentNode;
    if (!parent || this.parent) return;
    const elements = [this.content, ...Array.from(this.content.querySelectorAll<HTMLElement>('*'))] as Measured[];
    const already = new Set(this.setAside.map((entry) => entry.element));
    for (const element of elements) {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
        this.scrolls.push({ element, top: element.scrollTop, left: element.scrollLeft });
      }
      const handler = element[LAYOUT_HANDLER];
      if (typeof handler !== 'function' || already.has(element)) continue;
      const { width, height } = element.getBoundingClientRect();
      this.setAside.push({ element, handler, width, height });
      element[LAYOUT_HANDLER] = undefined;
    }
    this.parent = parent;
    parent.removeChild(this.content);
  }

  private returnHandlers(): void {
    this.cancel = undefined;
    const entries = this.setAside;
    this.setAside = [];
    for (const { element, handler, width, height } of entries) {
      // A view that got a new handler meanwhile (it was drawn again) keeps it.
      const current = element[LAYOUT_HANDLER] ?? handler;
      element[LAYOUT_HANDLER] = current;
      if (!element.isConnected) continue;
      const now = element.getBoundingClientRect();
      if (now.width !== width || now.height !== height) reportLayout(element, current);
    }
  }
}
