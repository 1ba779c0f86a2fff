/**
 * The page's built-ins the engine relies on, taken when the script runs, before the page's own
 * scripts have had their turn. A page that later wraps, replaces or breaks them changes nothing
 * for the engine: it can neither read the visit key from a message nor steer a query or a history
 * call. Each is called through the captured `Reflect.apply`, never through a method lookup.
 */
export const apply = Reflect.apply;
const NO_ARGS: never[] = [];

type Method = (...args: never[]) => unknown;

function own<T extends Method>(target: object | undefined, name: string): T | null {
  const fn = target ? (target as Record<string, unknown>)[name] : undefined;
  return typeof fn === 'function' ? (fn as T) : null;
}

function getter(proto: object | undefined, name: string): (() => unknown) | null {
  const d = proto ? Object.getOwnPropertyDescriptor(proto, name) : undefined;
  return d && typeof d.get === 'function' ? d.get : null;
}

export const stringify = JSON.stringify;
export const keysOf = Object.keys;
export const defineProperty = Object.defineProperty;
export const describeProperty = Object.getOwnPropertyDescriptor;
export const freeze = Object.freeze;

// Nothing here may throw: this runs before the engine's own guard, and outside a page (tests of
// pure parts in Node) there is no window at all.
const win = (typeof window === 'object' && window ? window : {}) as Record<string, unknown>;

/** The prototype of a page interface, if the page has it. */
function protoOf(name: string): object | undefined {
  const type = win[name];
  return typeof type === 'function' ? (type.prototype as object) : undefined;
}

const timeout = own<typeof setTimeout>(win, 'setTimeout');
const interval = own<typeof setInterval>(win, 'setInterval');
const frame = own<typeof requestAnimationFrame>(win, 'requestAnimationFrame');
export const MutationObserverRef = win.MutationObserver as typeof MutationObserver | undefined;
export const IntersectionObserverRef = win.IntersectionObserver as
  typeof IntersectionObserver | undefined;
export const WeakSetRef = win.WeakSet as WeakSetConstructor | undefined;

export function later(fn: () => void, ms: number): void {
  if (timeout) apply(timeout, win, [fn, ms]);
}

export function every(fn: () => void, ms: number): void {
  if (interval) apply(interval, win, [fn, ms]);
}

/** The next animation frame; a 0 ms timer where the page offers no frames. */
export function nextFrame(fn: () => void): void {
  if (frame) apply(frame, win, [fn]);
  else later(fn, 0);
}

// History: the page may wrap or freeze its methods; the engine keeps the originals.
const historyProto = protoOf('History');
export const pushState = own<History['pushState']>(historyProto, 'pushState');
export const replaceState = own<History['replaceState']>(historyProto, 'replaceState');
const back = own<History['back']>(historyProto, 'back');
const historyLength = getter(historyProto, 'length');

export function historyBack(): void {
  if (back) apply(back, history, NO_ARGS);
}

export function historyEntries(): number {
  return historyLength ? (apply(historyLength, history, NO_ARGS) as number) : history.length;
}

// The getter only: reading `navigation` itself makes the object, which costs start-up time.
const canGoBackGetter = getter(protoOf('Navigation'), 'canGoBack');

/** Whether a step back exists; undefined where the page has no navigation API to ask. */
export function canGoBack(): boolean | undefined {
  if (!canGoBackGetter) return undefined;
  try {
    return apply(canGoBackGetter, win.navigation, NO_ARGS) as boolean;
  } catch {
    // Not the page's navigation object any more.
    return undefined;
  }
}

// Queries.
const docQueryAll = own<Document['querySelectorAll']>(protoOf('Document'), 'querySelectorAll');
const elementQueryAll = own<Element['querySelectorAll']>(protoOf('Element'), 'querySelectorAll');
const fragmentQuery = own<DocumentFragment['querySelector']>(
  protoOf('DocumentFragment'),
  'querySelector',
);
const docByTag = own<Document['getElementsByTagName']>(protoOf('Document'), 'getElementsByTagName');
const closestOf = own<Element['closest']>(protoOf('Element'), 'closest');
const matchesOf = own<Element['matches']>(protoOf('Element'), 'matches');
const textOf = getter(protoOf('Node'), 'textContent');
const getAttributeOf = own<Element['getAttribute']>(protoOf('Element'), 'getAttribute');
const setAttributeOf = own<Element['setAttribute']>(protoOf('Element'), 'setAttribute');
const hasAttributeOf = own<Element['hasAttribute']>(protoOf('Element'), 'hasAttribute');
const removeAttributeOf = own<Element['removeAttribute']>(protoOf('Element'), 'removeAttribute');

/** All matches in document order below a document or an element; throws for a bad selector. */
export function selectAll(root: Document | Element, selector: string): NodeListOf<Element> {
  const fn = root.nodeType === 9 ? docQueryAll : elementQueryAll;
  return apply(fn!, root, [selector]) as NodeListOf<Element>;
}

/** Throws when the browser cannot parse the selector. */
export function parseQuery(fragment: DocumentFragment, selector: string): void {
  apply(fragmentQuery!, fragment, [selector]);
}

export function byTag(tag: string): HTMLCollectionOf<Element> {
  return apply(docByTag!, document, [tag]) as HTMLCollectionOf<Element>;
}

export function closest(element: Element, selector: string): Element | null {
  return apply(closestOf!, element, [selector]) as Element | null;
}

export function matches(element: Element, selector: string): boolean {
  return apply(matchesOf!, element, [selector]) as boolean;
}

export function text(node: Node): string {
  return (apply(textOf!, node, NO_ARGS) as string | null) || '';
}

export function readAttribute(element: Element, name: string): string | null {
  return apply(getAttributeOf!, element, [name]) as string | null;
}

export function writeAttribute(element: Element, name: string, value: string): void {
  apply(setAttributeOf!, element, [name, value]);
}

export function hasAttribute(element: Element, name: string): boolean {
  return apply(hasAttributeOf!, element, [name]) as boolean;
}

export function dropAttribute(element: Element, name: string): void {
  apply(removeAttributeOf!, element, [name]);
}

// The web view's message channel, as it was when the engine arrived.
const channel = win.ReactNativeWebView as { postMessage?: unknown } | undefined;
const send = channel && typeof channel.postMessage === 'function' ? channel.postMessage : null;

/** Posts one text to the app; without the channel it is dropped. */
export function sendToApp(data: string): void {
  if (send) apply(send as (data: string) => void, channel, [data]);
}
