import type { BridgeMessage } from '../bridge';
import { keysOf, sendToApp, stringify } from './builtins';
import type { Engine } from './state';

/**
 * A message as JSON text: its fields in order, then the document id and the visit key, last.
 * Built field by field from primitives, so no `toJSON` or getter the page put on a prototype
 * takes part.
 */
export function messageText(message: BridgeMessage, doc: string, key: string): string {
  const fields = message as unknown as Record<string, string | boolean | null>;
  const names = keysOf(fields);
  let text = '{';
  for (let i = 0; i < names.length; i++) {
    text += stringify(names[i]) + ':' + stringify(fields[names[i]]) + ',';
  }
  return text + '"doc":' + stringify(doc) + ',"key":' + stringify(key) + '}';
}

/** Sends a message to the app; without the web view's channel it is dropped. */
export function post(engine: Engine, message: BridgeMessage): void {
  try {
    sendToApp(messageText(message, engine.doc, engine.key));
  } catch {
    // The app never answers, so a lost message costs nothing more.
  }
}
