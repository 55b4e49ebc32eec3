/**
 * The text of a failure, the one way every layer turns something thrown into words. `named` (for logs and
 * report hints): an `Error` as "Name: message", its name alone when the message is empty. `message` (for
 * error views and texts a contract quotes): an `Error`'s message alone. Anything else thrown: `String(value)`.
 */
export function errorText(error: unknown, form: 'named' | 'message' = 'named'): string {
  if (!(error instanceof Error)) return String(error);
  if (form === 'message') return error.message;
  return error.message ? `${error.name}: ${error.message}` : error.name;
}
