import {
  parseBridgeMessage,
  readHealth,
  type KeyedMessage,
  type PageHealth,
  type PageOutline,
} from '@/engine/bridge';
import { hostKind, webAddress, type SessionHosts } from './hosts';

/** What a page message asks of the screen; "nav" and unknown types ask nothing. */
export type PageEvent =
  | { kind: 'post' }
  | { kind: 'blocked'; label: string; path: string | null }
  | { kind: 'banner'; text: string | null }
  /**
   * `restored`: back from the back-forward cache under a new document id. `url`: where the
   * document is, sent with its first "ready" only.
   */
  | { kind: 'ready'; restored: boolean; url?: string }
  | { kind: 'sheet' }
  | { kind: 'health'; health: PageHealth }
  | { kind: 'outline'; outline: PageOutline };

/** A page event with the id of the document whose engine sent it. */
export type PageMessage = PageEvent & { doc: string };

/**
 * The longest text the engine ever sends is a "nav" with a long address and title; anything
 * longer is dropped unread, so that a page cannot hold up the app's thread (and with it the
 * answers to navigations) by posting megabytes.
 */
export const MAX_MESSAGE_CHARS = 16 * 1024;

// A frame's address is short; a longer one is no frame of the platform's.
const MAX_SOURCE_CHARS = 4096;

const KEY_FIELD = ',"key":"';

// A "ready" without an address: the engine sends it for every `report()` after its first, and
// a page can call that as often as it likes. The first "ready" of each document said it all.
const READY_AGAIN = '{"type":"ready","doc":';

/** Yes when the text ends with `,"key":"<key>"}`, the way every engine message ends. */
function endsWithKey(data: string, key: string): boolean {
  const keyAt = data.length - 2 - key.length;
  return (
    key.length > 0 &&
    data.endsWith('"}') &&
    data.startsWith(key, keyAt) &&
    data.startsWith(KEY_FIELD, keyAt - KEY_FIELD.length)
  );
}

/**
 * Only the engine of this visit speaks for the page: page scripts and sub-frames can post on the
 * same channel, but they don't know the visit key, and their frame may be another site.
 * `source` is the address the web view reports for the sending frame (on Android its origin).
 * The cheap checks come first, in order: the length, the frame's host, the key at the end of
 * the raw text, then a repeated "ready"; only a message that passes them all is parsed. Which document may speak is
 * decided later (`documents.ts`); one without an id is none.
 */
export function readPageMessage(
  data: unknown,
  source: unknown,
  visitKey: string,
  hosts: SessionHosts,
): PageMessage | undefined {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return undefined;
  if (typeof source !== 'string' || source.length > MAX_SOURCE_CHARS) return undefined;
  const from = webAddress(source);
  if (!from) return undefined;
  if (hostKind(hosts, from.host) === 'foreign') return undefined;
  if (!endsWithKey(data, visitKey)) return undefined;
  if (data.startsWith(READY_AGAIN)) return undefined;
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
      return { kind: 'blocked', label: message.label ?? 'That', path: message.path };
    case 'banner':
      return { kind: 'banner', text: message.text };
    case 'ready':
      return typeof message.url === 'string'
        ? { kind: 'ready', restored: message.restored === true, url: message.url }
        : { kind: 'ready', restored: message.restored === true };
    case 'sheet':
      return { kind: 'sheet' };
    case 'health':
      return { kind: 'health', health: readHealth(message.counts) };
    case 'outline':
      return {
        kind: 'outline',
        outline: { url: message.url, lang: message.lang, outline: message.outline },
      };
    default:
      return undefined;
  }
}
