/**
 * The page's built-ins the engine relies on, taken when the script runs. At document start that
 * is before the page's own scripts, but on Android without the document-start path the engine
 * may arrive after them. Such a late engine takes them again from a fresh same-origin about:blank frame, which it makes
 * and drops at once (`takeCleanFrame`), right after its first style sheet and before anything
 * that holds the key: the page's own copies may be replaced by then. A page that later wraps,
 * replaces or breaks them changes nothing for the engine: it can neither read the visit key from
 * a message nor steer a query or a history call. Each is called through the captured
 * `Reflect.apply` with an array literal, never through a method lookup or a spread.
 */

/** What the clean frame lends: its script built-ins and the prototypes of its DOM interfaces. */
interface Clean {
  Reflect: typeof Reflect;
  JSON: typeof JSON;
  Object: ObjectConstructor;
  Date: DateConstructor;
  WeakSet: WeakSetConstructor;
  Set: SetConstructor;
  Map: MapConstructor;
  RegExp: RegExpConstructor;
  MutationObserver: typeof MutationObserver;
  Element: object;
  Node: object;
  Document: object;
  DocumentFragment: object;
  History: object;
}

const FRAME_EVENTS = ['load', 'DOMNodeInserted', 'DOMNodeInsertedIntoDocument'];

/**
 * The clean frame's built-ins, or null at document start (no root to hold a frame, and nothing
 * of the page's has run) and where no frame can be made. Everything is taken before the frame
 * goes: script built-ins and DOM methods keep working after it, its observers of intersections
 * and its timers do not, so those stay the page's.
 */
function cleanFrame(): Clean | null {
  try {
    if (typeof document !== 'object' || !document || !document.documentElement) return null;
    const frame = document.createElement('iframe');
    // Without a source, or with "about:blank", Chromium fires the frame's load inside
    // appendChild, and a page's capture-phase listener could then reach into the frame before
    // the engine reads it. A fragment makes the first load a later task, which never comes: the
    // frame goes in this same task. Should any event of the frame still run inside appendChild
    // (a web view that loads it at once, or the mutation events of older ones), the page may have
    // run in between, and the frame is given up.
    frame.src = 'about:blank#';
    let ran = false;
    const saw = () => {
      ran = true;
    };
    for (let i = 0; i < FRAME_EVENTS.length; i++) frame.addEventListener(FRAME_EVENTS[i], saw);
    document.documentElement.appendChild(frame);
    try {
      const w = frame.contentWindow as unknown as Record<string, { prototype: object }> | null;
      if (ran || !w || (w as unknown) === window) return null;
      return {
        Reflect: w.Reflect as unknown as typeof Reflect,
        JSON: w.JSON as unknown as typeof JSON,
        Object: w.Object as unknown as ObjectConstructor,
        Date: w.Date as unknown as DateConstructor,
        WeakSet: w.WeakSet as unknown as WeakSetConstructor,
        Set: w.Set as unknown as SetConstructor,
        Map: w.Map as unknown as MapConstructor,
        RegExp: w.RegExp as unknown as RegExpConstructor,
        MutationObserver: w.MutationObserver as unknown as typeof MutationObserver,
        Element: w.Element.prototype,
        Node: w.Node.prototype,
        Document: w.Document.prototype,
        DocumentFragment: w.DocumentFragment.prototype,
        History: w.History.prototype,
      };
    } finally {
      frame.remove();
    }
  } catch {
    return null;
  }
}

let clean: Clean | null = null;

// Reassigned by `takeCleanFrame` only.
export let apply = Reflect.apply;
export let stringify = JSON.stringify;
export let keysOf = Object.keys;
export let defineProperty = Object.defineProperty;
let describeProperty = Object.getOwnPropertyDescriptor;
export let freeze = Object.freeze;
let hasOwn = Object.prototype.hasOwnProperty;
let protoOfObject = Object.getPrototypeOf;
let dateNow = Date.now;
const NO_ARGS: never[] = [];

type Method = (...args: never[]) => unknown;

function own<T extends Method>(target: object | undefined, name: string): T | null {
  const fn = target ? (target as Record<string, unknown>)[name] : undefined;
  return typeof fn === 'function' ? (fn as T) : null;
}

function getter(proto: object | undefined, name: string): (() => unknown) | null {
  const d = proto ? describeProperty(proto, name) : undefined;
  return d && typeof d.get === 'function' ? d.get : null;
}

let setPrototype = Object.setPrototypeOf;
let createObject = Object.create;

/** The object with no prototype: a property it lacks is not looked up on the page's `Object`. */
export function bare<T extends object>(object: T): T {
  setPrototype(object, null);
  return object;
}

/**
 * The engine's collections and patterns sit on prototypes of its own, copies of the built-in
 * ones that no page can reach: `set.add(x)` then finds the method the engine took, whatever the
 * page later does to `Set.prototype`. Built-in methods work on any object with their internal
 * slots, whatever its prototype. Loops over them use `forEach`: an iterator's `next` lives on a
 * prototype the page can reach.
 */
interface Kinds {
  Set: SetConstructor;
  Map: MapConstructor;
  WeakSet: WeakSetConstructor;
  RegExp: RegExpConstructor;
}
const KIND_METHODS: Record<keyof Kinds, string[]> = {
  Set: ['add', 'has', 'delete', 'clear', 'forEach', 'size'],
  Map: ['get', 'set', 'has', 'delete', 'clear', 'forEach', 'size'],
  WeakSet: ['add', 'has', 'delete'],
  RegExp: ['exec', 'test', 'source'],
};
const KIND_NAMES = ['Set', 'Map', 'WeakSet', 'RegExp'] as const;
// A page that ran first may have deleted one (`delete window.WeakSet`): none is made then.
let kinds = {
  Set: typeof Set === 'function' ? Set : undefined,
  Map: typeof Map === 'function' ? Map : undefined,
  WeakSet: typeof WeakSet === 'function' ? WeakSet : undefined,
  RegExp,
} as Kinds;
let construct = Reflect.construct;
let targets: Record<keyof Kinds, () => void> | null = null;

/**
 * Constructors only as `new.target`: an object made with one gets its private prototype at
 * birth, on a shape V8 keeps for every later one. Moving it there afterwards would cost a
 * prototype change on each, which V8 makes slow.
 */
function newTargets(from: Record<keyof Kinds, object>): Record<keyof Kinds, () => void> {
  const out = createObject(null) as Record<keyof Kinds, () => void>;
  for (let k = 0; k < KIND_NAMES.length; k++) {
    const target = function () {};
    target.prototype = from[KIND_NAMES[k]];
    out[KIND_NAMES[k]] = target;
  }
  return out;
}

function privatePrototypes(from: Kinds): Record<keyof Kinds, object> {
  const out = createObject(null) as Record<keyof Kinds, object>;
  for (let k = 0; k < KIND_NAMES.length; k++) {
    const kind = KIND_NAMES[k];
    if (!from[kind]) continue;
    const source = from[kind].prototype as object;
    const proto = createObject(null) as object;
    const names = KIND_METHODS[kind];
    for (let i = 0; i < names.length; i++) {
      const d = describeProperty(source, names[i]);
      if (d) defineProperty(proto, names[i], d);
    }
    out[kind] = freeze(proto);
  }
  return out;
}

// Made before the private prototypes: moved there when they are made, after the first sheet.
let early: [object, keyof Kinds][] = [];

function made<T extends object>(kind: keyof Kinds, args: unknown[]): T {
  if (targets) return construct(kinds[kind], args, targets[kind]) as T;
  const object = construct(kinds[kind], args) as T;
  early[early.length] = [object, kind];
  return object;
}

/**
 * From here on, collections and patterns on the private prototypes, and the ones made before
 * moved there. Made after the first sheet, which they would cost a third of a millisecond, and
 * before any script of the page's can run after the engine: at the DOM capture, or from the
 * clean frame's built-ins.
 */
function guardCollections(): void {
  const protos = privatePrototypes(kinds);
  targets = newTargets(protos);
  for (let i = 0; i < early.length; i++) setPrototype(early[i][0], protos[early[i][1]]);
  early = [];
}

export function newSet<T>(): Set<T> {
  return made('Set', NO_ARGS);
}

export function newMap<K, V>(): Map<K, V> {
  return made('Map', NO_ARGS);
}

/** Null where the page has none. */
export function newWeakSet<T extends object>(): WeakSet<T> | null {
  return kinds.WeakSet ? made<WeakSet<T>>('WeakSet', NO_ARGS) : null;
}

/** A regular expression; throws as `new RegExp` does on a bad pattern. */
export function pattern(source: string): RegExp {
  return made('RegExp', [source]);
}

/** Milliseconds since the epoch, by the clock the engine found. */
export function now(): number {
  return apply(dateNow, undefined, NO_ARGS) as number;
}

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
// only at install would then drop every message of the page. On iOS it is the native handler
// itself, not the library's `ReactNativeWebView`, whose `postMessage` looks up the global
// `String` and `window.webkit` at every send: a page that replaced either would see each message.
let channel: object | null = null;
let send: ((data: string) => void) | null = null;

type Channel = { postMessage?: unknown } | undefined;

function findChannel(): void {
  const webkit = win.webkit as { messageHandlers?: Record<string, Channel> } | undefined;
  const native = webkit && webkit.messageHandlers && webkit.messageHandlers.ReactNativeWebView;
  const found =
    native && typeof native.postMessage === 'function'
      ? native
      : (win.ReactNativeWebView as Channel);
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

// Taken at the first id, right after the first sheet: a page's first touch of `crypto` makes
// the object, which would cost the sheet time.
let cryptoObject: Crypto | undefined;
let randomValues: Crypto['getRandomValues'] | null | undefined;
const random = Math.random;

/** 64 random bits as 16 hex digits: URL-safe, so a message needs no escapes for it. */
export function randomId(): string {
  if (randomValues === undefined) {
    cryptoObject = win.crypto as Crypto | undefined;
    randomValues = cryptoObject
      ? own<Crypto['getRandomValues']>(cryptoObject, 'getRandomValues')
      : null;
  }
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
let urlOf = typeof document === 'object' ? getter(ownerOf(document, 'URL'), 'URL') : null;

/**
 * For an engine that arrives after the page began: the built-ins from a clean frame from here
 * on. Called directly, never through `quietly`, whose `apply` may still be the page's. The
 * frame costs a few milliseconds, so it comes after the first style sheet.
 */
export function takeCleanFrame(): void {
  const c = cleanFrame();
  if (!c) return;
  clean = c;
  apply = c.Reflect.apply;
  stringify = c.JSON.stringify;
  keysOf = c.Object.keys;
  defineProperty = c.Object.defineProperty;
  describeProperty = c.Object.getOwnPropertyDescriptor;
  freeze = c.Object.freeze;
  hasOwn = c.Object.prototype.hasOwnProperty;
  protoOfObject = c.Object.getPrototypeOf;
  dateNow = c.Date.now;
  setPrototype = c.Object.setPrototypeOf;
  createObject = c.Object.create;
  urlOf = getter(c.Document, 'URL');
  kinds = { Set: c.Set, Map: c.Map, WeakSet: c.WeakSet, RegExp: c.RegExp };
  construct = c.Reflect.construct;
  guardCollections();
}

/** The page's address; the same text as `location.href`. */
export function pageUrl(): string {
  return urlOf ? (apply(urlOf, document, NO_ARGS) as string) : location.href;
}

type Captured = {
  docQueryAll: Document['querySelectorAll'] | null;
  elementQueryAll: Element['querySelectorAll'] | null;
  fragmentQuery: DocumentFragment['querySelector'] | null;
  fragmentQueryAll: DocumentFragment['querySelectorAll'] | null;
  closestOf: Element['closest'] | null;
  matchesOf: Element['matches'] | null;
  textOf: (() => unknown) | null;
  getAttributeOf: Element['getAttribute'] | null;
  setAttributeOf: Element['setAttribute'] | null;
  hasAttributeOf: Element['hasAttribute'] | null;
  removeAttributeOf: Element['removeAttribute'] | null;
  positionOf: Node['compareDocumentPosition'] | null;
  localNameOf: (() => unknown) | null;
  attributeNamesOf: Element['getAttributeNames'] | null;
  firstChildOf: (() => unknown) | null;
  nextSiblingOf: (() => unknown) | null;
  parentOf: (() => unknown) | null;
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
  if (!targets) guardCollections();
  const elementProto = clean ? clean.Element : ownerOf(element, 'closest');
  const nodeProto = clean ? clean.Node : ownerOf(element, 'textContent');
  const docProto = clean ? clean.Document : ownerOf(document, 'querySelectorAll');
  const historyProto = clean ? clean.History : ownerOf(history, 'pushState');
  const fragmentProto = clean
    ? clean.DocumentFragment
    : ownerOf(document.createDocumentFragment(), 'querySelector');
  dom = {
    docQueryAll: own(docProto, 'querySelectorAll'),
    elementQueryAll: own(elementProto, 'querySelectorAll'),
    fragmentQuery: own(fragmentProto, 'querySelector'),
    // A shadow root is a fragment: an element's query throws on it.
    fragmentQueryAll: own(fragmentProto, 'querySelectorAll'),
    closestOf: own(elementProto, 'closest'),
    matchesOf: own(elementProto, 'matches'),
    textOf: getter(nodeProto, 'textContent'),
    getAttributeOf: own(elementProto, 'getAttribute'),
    setAttributeOf: own(elementProto, 'setAttribute'),
    hasAttributeOf: own(elementProto, 'hasAttribute'),
    removeAttributeOf: own(elementProto, 'removeAttribute'),
    positionOf: own(nodeProto, 'compareDocumentPosition'),
    localNameOf: getter(elementProto, 'localName'),
    attributeNamesOf: own(elementProto, 'getAttributeNames'),
    firstChildOf: getter(elementProto, 'firstElementChild'),
    nextSiblingOf: getter(elementProto, 'nextElementSibling'),
    parentOf: getter(nodeProto, 'parentElement'),
    pushState: own(historyProto, 'pushState'),
    replaceState: own(historyProto, 'replaceState'),
    back: own(historyProto, 'back'),
    historyLength: getter(historyProto, 'length'),
  };
  constructors = {
    MutationObserver: clean
      ? clean.MutationObserver
      : (win.MutationObserver as typeof MutationObserver | undefined),
    // A dropped frame's intersection observer never reports: the page's it is.
    IntersectionObserver: win.IntersectionObserver as typeof IntersectionObserver | undefined,
  };
}

let constructors: {
  MutationObserver?: typeof MutationObserver;
  IntersectionObserver?: typeof IntersectionObserver;
} = {};

export function MutationObserverType(): typeof MutationObserver | undefined {
  return (
    constructors.MutationObserver ??
    (clean ? clean.MutationObserver : (win.MutationObserver as typeof MutationObserver))
  );
}

export function IntersectionObserverType(): typeof IntersectionObserver | undefined {
  return constructors.IntersectionObserver;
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

/**
 * All matches in document order below the document or an element, for a selector that
 * `validSelector` takes. Below an element the query is of `:is(selector)`, the same matches:
 * Chromium's query of a subtree for a selector with a combinator ("article span") costs with the
 * whole page, 0.45 to 0.65 ms for ten posts' subtrees on a page of 5,000, and in `:is()` with the
 * subtree, 0.02 ms. There a bad selector matches nothing; below the document it throws.
 */
export function selectAll(
  root: Document | Element | ShadowRoot,
  selector: string,
): NodeListOf<Element> {
  if (root.nodeType === 9) {
    return dom?.docQueryAll
      ? (apply(dom.docQueryAll, root, [selector]) as NodeListOf<Element>)
      : root.querySelectorAll(selector);
  }
  if (root.nodeType === 11) {
    return dom?.fragmentQueryAll
      ? (apply(dom.fragmentQueryAll, root, [':is(' + selector + ')']) as NodeListOf<Element>)
      : root.querySelectorAll(':is(' + selector + ')');
  }
  return dom?.elementQueryAll
    ? (apply(dom.elementQueryAll, root, [':is(' + selector + ')']) as NodeListOf<Element>)
    : root.querySelectorAll(':is(' + selector + ')');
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

/** The element's name in lower case ("div", "shreddit-post"). */
export function nameOf(element: Element): string {
  return (apply(dom!.localNameOf!, element, NO_ARGS) as string) || '';
}

/** The names of the element's attributes, in the page's order. */
export function attributeNames(element: Element): string[] {
  return apply(dom!.attributeNamesOf!, element, NO_ARGS) as string[];
}

export function firstChildElement(element: Element): Element | null {
  return apply(dom!.firstChildOf!, element, NO_ARGS) as Element | null;
}

export function nextSiblingElement(element: Element): Element | null {
  return apply(dom!.nextSiblingOf!, element, NO_ARGS) as Element | null;
}

export function parentOfElement(element: Element): Element | null {
  return apply(dom!.parentOf!, element, NO_ARGS) as Element | null;
}
