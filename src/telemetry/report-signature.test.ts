/*
 * Compares the signature with Node's own HMAC-SHA1, first on fixed samples and then on generated
 * keys and messages.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { reportSignature } from './report-signature';

it.each([
  { key: 'a1b2c3d4', message: '3f1c2b7a-8d4e-4c21-9a6b-0e5d7f8a9b10:1700000000000:unity:i' },
  { key: '00000000', message: '00000000-0000-0000-0000-000000000000:0:unity:i' },
  // Key and message go in as UTF-8.
  { key: 'schlüssel', message: 'äpp:1:unity:i' },
])('signs "$message" with "$key" as HMAC-SHA1 in unpadded URL-safe Base64', ({ key, message }) => {
  const signature = reportSignature(key, message);
  expect(signature).toBe(createHmac('sha1', key).update(message, 'utf8').digest('base64url'));
  // SHA-1 gives 20 bytes, which Base64 writes as 28 characters including one "=", hence 27 without
  // the padding.
  expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
});

it('matches node:crypto for any key and message', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (key, message) => {
      expect(reportSignature(key, message)).toBe(createHmac('sha1', key).update(message).digest('base64url'));
    }),
  );
});
