/**
 * The two ways a platform service can be missing. Callers branch on `code`, never on the message.
 * - `unimplemented`: not built for this platform at all.
 * - `unavailable`: built for it, but this browser or device lacks what it needs.
 */
export type PlatformErrorCode = 'unimplemented' | 'unavailable';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
