import { parseBridgeMessage, type KeyedMessage } from '../engine/bridge';
import { parseUrl } from '../engine/url';
import { hostKind, type SessionHosts } from './hosts';

/** What a page message asks of the screen; "nav" and unknown types ask nothing. */
export type PageEvent =
  | { kind: 'post' }
  | { kind: 'blocked'; label: string }
  | { kind: 'banner'; text: string | null }
  /** `restored`: back from the back-forward cache under a new document id. */
  | { kind: 'ready'; restored: boolean }
  | { kind: 'sheet' };

/** A page event with the id of the document whose engine sent it. */
export type PageMessage = PageEvent & { doc: string };

/**
 * Only the engine of this visit speaks for the page: page scripts and sub-frames can post on the
 * same channel, but they don't know the visit key, and their frame may be another site.
 * `source` is the address the web view reports for the sending frame (on Android its origin).
 * Which document may speak is decided later (`documents.ts`); one without an id is none.
 */
export function readPageMessage(
  data: unknown,
  source: string | undefined,
  visitKey: string,
  hosts: SessionHosts,
): PageMessage | undefined {
  if (typeof data !== 'string' || source === undefined) return undefined;
  const from = parseUrl(source);
  if (!from || (from.protocol !== 'http:' && from.protocol !== 'https:')) return undefined;
  if (hostKind(hosts, from.host) === 'foreign') return undefined;
  const message = parseBridgeMessage(data);
  if (!message || message.key !== visitKey || message.doc === '') return undefined;
  const event = eventOf(message);
  return event && { ...event, doc: message.doc };
}

function eventOf(message: KeyedMessage): PageEvent | undefined {
  switch (message.type) {
    case 'post':
      return { kind: 'post' };
    case 'blocked':
      return { kind: 'blocked', label: message.label ?? 'That' };
    case 'banner':
      return { kind: 'banner', text: message.text };
    case 'ready':
      return { kind: 'ready', restored: message.restored === true };
    case 'sheet':
      return { kind: 'sheet' };
    default:
      return undefined;
  }
}
