import { follows } from './builtins';

/**
 * A list of elements kept in document order, so that the posts near one post are the ones
 * beside it in the list. Every element in it must be in the page: the position of an element
 * taken out is undefined against the rest.
 */

/** Puts `element` in its place; a feed that grows at the end costs one comparison. */
export function insertInOrder(list: Element[], element: Element): void {
  const n = list.length;
  if (n === 0 || follows(list[n - 1], element)) {
    list.push(element);
    return;
  }
  list.splice(placeOf(list, element), 0, element);
}

/** The first index whose element does not come before `element`. */
function placeOf(list: Element[], element: Element): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (follows(list[mid], element)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Where `element` is in the list, or -1; a search by position first, then a scan. */
export function indexIn(list: Element[], element: Element): number {
  if (!element.isConnected) return list.indexOf(element);
  const at = placeOf(list, element);
  // A moved element is not where its position says.
  return list[at] === element ? at : list.indexOf(element);
}
