import { expect, it } from 'vitest';
import { captureDeveloperLog } from '../test-support/developer-log';
import { LOG_MESSAGE_LIMIT, log } from './log';

const logged = captureDeveloperLog();

// A service's answer goes to the log as it came: a line of megabytes is cut, counting what it left out.
it.each([
  { name: 'at the limit', message: 'x'.repeat(LOG_MESSAGE_LIMIT), line: 'x'.repeat(LOG_MESSAGE_LIMIT) },
  {
    name: 'of megabytes',
    message: 'x'.repeat(10_000_000),
    line: `${'x'.repeat(LOG_MESSAGE_LIMIT)}… (${10_000_000 - LOG_MESSAGE_LIMIT} more characters)`,
  },
  // A cut never splits a character made of two UTF-16 units.
  {
    name: 'cut at a character of two units',
    message: `${'x'.repeat(LOG_MESSAGE_LIMIT - 1)}😀x`,
    line: `${'x'.repeat(LOG_MESSAGE_LIMIT - 1)}… (3 more characters)`,
  },
])('logs a message $name as a line of its first characters', ({ message, line }) => {
  log(message);
  expect(logged).toEqual([line]);
});
