/**
 * Types the browser lookup, which returns a path or throws.
 */
export function systemChromiumPath(): string;
export const CHROMIUM_ARGS: readonly string[];
