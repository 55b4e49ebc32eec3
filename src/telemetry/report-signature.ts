/**
 * The signature of an event report: HMAC-SHA1 (RFC 2104) of the UTF-8 message, keyed with the UTF-8 signing
 * key, in the URL-safe Base64 alphabet (RFC 4648, section 5) without "=" padding: 27 characters that stand in
 * a query as they are.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export function reportSignature(signingKey: string, message: string): string {
  const mac = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}
