/**
 * The page's built-ins the engine relies on, taken when the script runs: at document start that
 * is before the page's own scripts, but on Android without the document-start path the engine
 * may arrive after them. A page that later wraps, replaces or breaks them changes nothing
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
const hasOwn = Object.prototype.hasOwnProperty;
const protoOfObject = Object.getPrototypeOf;

// Nothing here may throw: this runs before the engine's own guard, and outside a page (tests of
// pure parts in Node) there is no window at all.
const win = (typeof window === 'object' && window ? window : {}) as Record<string, unknown>;

const timeout = own<typeof setTimeout>(win, 'setTimeout');
const interval = own<typeof setInterval>(win, 'setInterval');
const frame = own<typeof requestAnimationFrame>(win, 'requestAnimationFrame');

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

// The web view's message function: taken at install when it is there, before the page could
// put a look-alike in its place; else at the first send that finds it, and held from then on. A
// web view may add its channel after a document-start script has run, and an engine that looked
// only at install would then drop every message of the page.
let channel: object | null = null;
let send: ((data: string) => void) | null = null;

function findChannel(): void {
  const found = win.ReactNativeWebView as { postMessage?: unknown } | undefined;
  if (!found || typeof found.postMessage !== 'function') return;
  channel = found;
  send = found.postMessage as (data: string) => void;
}
findChannel();

/** Posts one text to the app; while the page has no channel it is dropped. */
export function sendToApp(data: string): void {
  if (!send) findChannel();
  if (send) apply(send, channel, [data]);
}

const cryptoObject = win.crypto as Crypto | undefined;
const randomValues = cryptoObject
  ? own<Crypto['getRandomValues']>(cryptoObject, 'getRandomValues')
  : null;
const random = Math.random;

/** 64 random bits as 16 hex digits: URL-safe, so a message needs no escapes for it. */
export function randomId(): string {
  const words = new Uint32Array(2);
  if (randomValues) apply(randomValues, cryptoObject, [words]);
  else for (let i = 0; i < 2; i++) words[i] = random() * 0x100000000;
  let id = '';
  for (let i = 0; i < 2; i++) id += (words[i] + 0x100000000).toString(16).slice(1);
  return id;
}

/** The object on the prototype chain that owns the property: where the page's method lives. */
function ownerOf(object: object | null | undefined, name: string): object | undefined {
  for (let o = object; o; o = protoOfObject(o) as object | null) {
    if (apply(hasOwn, o, [name])) return o;
  }
  return undefined;
}

// The document's own address getter, taken before the page's scripts. `location` is a fresh
// object to the first script that touches it, and making it costs a tenth of a millisecond
// before the first sheet.
const urlOf = typeof document === 'object' ? getter(ownerOf(document, 'URL'), 'URL') : null;

/** The page's address; the same text as `location.href`. */
export function pageUrl(): string {
  return urlOf ? (apply(urlOf, document, NO_ARGS) as string) : location.href;
}

type Captured = {
  docQueryAll: Document['querySelectorAll'] | null;
  fragmentQuery: DocumentFragment['querySelector'] | null;
  closestOf: Element['closest'] | null;
  matchesOf: Element['matches'] | null;
  textOf: (() => unknown) | null;
  getAttributeOf: Element['getAttribute'] | null;
  setAttributeOf: Element['setAttribute'] | null;
  hasAttributeOf: Element['hasAttribute'] | null;
  removeAttributeOf: Element['removeAttribute'] | null;
  positionOf: Node['compareDocumentPosition'] | null;
  pushState: History['pushState'] | null;
  replaceState: History['replaceState'] | null;
  back: History['back'] | null;
  historyLength: (() => unknown) | null;
};

let dom: Captured | null = null;

/**
 * Takes the page's methods from the prototypes of objects the engine already holds, not from
 * the interface objects (`window.Element` alone costs a third of a millisecond in a fresh page).
 * Run once at the start of `start`, right after the first style sheet is in place: at document
 * start that is still before any of the page's scripts.
 */
export function captureDom(element: Element): void {
  if (dom) return;
  const elementProto = ownerOf(element, 'closest');
  const docProto = ownerOf(document, 'querySelectorAll');
  const historyProto = ownerOf(history, 'pushState');
  dom = {
    docQueryAll: own(docProto, 'querySelectorAll'),
    fragmentQuery: own(
      ownerOf(document.createDocumentFragment(), 'querySelector'),
      'querySelector',
    ),
    closestOf: own(elementProto, 'closest'),
    matchesOf: own(elementProto, 'matches'),
    textOf: getter(ownerOf(element, 'textContent'), 'textContent'),
    getAttributeOf: own(elementProto, 'getAttribute'),
    setAttributeOf: own(elementProto, 'setAttribute'),
    hasAttributeOf: own(elementProto, 'hasAttribute'),
    removeAttributeOf: own(elementProto, 'removeAttribute'),
    positionOf: own(ownerOf(element, 'compareDocumentPosition'), 'compareDocumentPosition'),
    pushState: own(historyProto, 'pushState'),
    replaceState: own(historyProto, 'replaceState'),
    back: own(historyProto, 'back'),
    historyLength: getter(ownerOf(history, 'length'), 'length'),
  };
  constructors = {
    MutationObserver: win.MutationObserver as typeof MutationObserver | undefined,
    IntersectionObserver: win.IntersectionObserver as typeof IntersectionObserver | undefined,
    WeakSet: win.WeakSet as WeakSetConstructor | undefined,
  };
}

let constructors: {
  MutationObserver?: typeof MutationObserver;
  IntersectionObserver?: typeof IntersectionObserver;
  WeakSet?: WeakSetConstructor;
} = {};

export function MutationObserverType(): typeof MutationObserver | undefined {
  return constructors.MutationObserver ?? (win.MutationObserver as typeof MutationObserver);
}

export function IntersectionObserverType(): typeof IntersectionObserver | undefined {
  return constructors.IntersectionObserver;
}

export function WeakSetType(): WeakSetConstructor | undefined {
  return constructors.WeakSet;
}

/** The page's history methods as they were when the engine arrived. */
export function historyMethods(): Pick<Captured, 'pushState' | 'replaceState'> {
  return { pushState: dom?.pushState ?? null, replaceState: dom?.replaceState ?? null };
}

export function historyBack(): void {
  if (dom?.back) apply(dom.back, history, NO_ARGS);
}

export function historyEntries(): number {
  return dom?.historyLength
    ? (apply(dom.historyLength, history, NO_ARGS) as number)
    : history.length;
}

/** Whether a step back exists; undefined where the page has no navigation API to ask. */
export function canGoBack(): boolean | undefined {
  try {
    const navigation = win.navigation as object | undefined;
    const read = getter(ownerOf(navigation, 'canGoBack'), 'canGoBack');
    return read ? (apply(read, navigation, NO_ARGS) as boolean) : undefined;
  } catch {
    return undefined;
  }
}

/** All matches in document order below the document or an element; throws for a bad selector. */
export function selectAll(root: Document | Element, selector: string): NodeListOf<Element> {
  if (root.nodeType === 9 && dom?.docQueryAll) {
    return apply(dom.docQueryAll, root, [selector]) as NodeListOf<Element>;
  }
  return root.querySelectorAll(selector);
}

/** Throws when the browser cannot parse the selector. */
export function parseQuery(fragment: DocumentFragment, selector: string): void {
  // Before the capture (the first style sheet) the page has not run a script of its own.
  if (dom?.fragmentQuery) apply(dom.fragmentQuery, fragment, [selector]);
  else fragment.querySelector(selector);
}

export function closest(element: Element, selector: string): Element | null {
  return apply(dom!.closestOf!, element, [selector]) as Element | null;
}

export function matches(element: Element, selector: string): boolean {
  return apply(dom!.matchesOf!, element, [selector]) as boolean;
}

export function text(node: Node): string {
  return (apply(dom!.textOf!, node, NO_ARGS) as string | null) || '';
}

export function readAttribute(element: Element, name: string): string | null {
  return apply(dom!.getAttributeOf!, element, [name]) as string | null;
}

export function writeAttribute(element: Element, name: string, value: string): void {
  apply(dom!.setAttributeOf!, element, [name, value]);
}

export function hasAttribute(element: Element, name: string): boolean {
  return apply(dom!.hasAttributeOf!, element, [name]) as boolean;
}

export function dropAttribute(element: Element, name: string): void {
  apply(dom!.removeAttributeOf!, element, [name]);
}

/** Yes when `later` comes after `earlier` in the document. */
export function follows(earlier: Node, later: Node): boolean {
  // 4: DOCUMENT_POSITION_FOLLOWING, without a lookup on the page's `Node`.
  return ((apply(dom!.positionOf!, earlier, [later]) as number) & 4) !== 0;
}
