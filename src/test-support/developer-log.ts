/** The developer log as tests read it. */
import { afterEach, beforeEach } from 'vitest';
import { setLogOutput } from '../app/log';

/**
 * Collects the developer-log messages (without time and sequence number) of each test of the file; the array
 * is emptied before every test.
 */
export function captureDeveloperLog(): string[] {
  const messages: string[] = [];
  let restore: ReturnType<typeof setLogOutput>;
  beforeEach(() => {
    messages.length = 0;
    restore = setLogOutput((line) => messages.push(line.replace(/^\d+ #\d+ /, '')));
  });
  afterEach(() => void setLogOutput(restore.sink, restore.clock));
  return messages;
}
