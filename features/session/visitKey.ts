import * as Crypto from 'expo-crypto';

/** 128 random bits as hex; the engine stamps its messages with it, page scripts can't guess it. */
export function newVisitKey(): string {
  return Array.from(Crypto.getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}
