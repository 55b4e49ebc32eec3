/**
 * Reads the app's developer log off the browser console. Each line is `<Date.now() ms> #<sequence> <message>`;
 * console output in any other shape (browser warnings, a library's own logging) is kept apart in `other`.
 */
import type { Page } from '@playwright/test';

export interface LogLine {
  readonly time: number;
  readonly sequence: number;
  readonly message: string;
}

export type LogMatch = string | RegExp | ((line: LogLine) => boolean);

const LINE = /^(\d+) #(\d+) ([\s\S]*)$/;

export function parseLogLine(text: string): LogLine | undefined {
  const parts = LINE.exec(text);
  if (!parts) return undefined;
  return { time: Number(parts[1]), sequence: Number(parts[2]), message: parts[3]! };
}

/** A string matches a message exactly; a pattern matches anywhere in it. */
function matcher(match: LogMatch): (line: LogLine) => boolean {
  if (typeof match === 'string') return (line) => line.message === match;
  if (match instanceof RegExp) return (line) => match.test(line.message);
  return match;
}

export class DeveloperLog {
  /** The log lines in the order the page wrote them, across reloads. */
  readonly lines: LogLine[] = [];
  /** Console output that is not a developer-log line. */
  readonly other: string[] = [];
  /** Uncaught errors of the page. */
  readonly pageErrors: Error[] = [];

  private readonly waiters = new Set<(line: LogLine) => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() !== 'log') {
        this.other.push(`[${message.type()}] ${message.text()}`);
        return;
      }
      const line = parseLogLine(message.text());
      if (!line) {
        this.other.push(message.text());
        return;
      }
      this.lines.push(line);
      for (const waiter of [...this.waiters]) waiter(line);
    });
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  messages(): string[] {
    return this.lines.map((line) => line.message);
  }

  find(match: LogMatch): LogLine | undefined {
    return this.lines.find(matcher(match));
  }

  /**
   * Resolves with the first line, already written or still to come, that matches; `after` skips that many
   * lines (pass `lines.length` to wait for a line of the next page load only).
   */
  waitFor(
    match: LogMatch,
    { timeout = 10_000, after = 0 }: { timeout?: number; after?: number } = {},
  ): Promise<LogLine> {
    const matches = matcher(match);
    const seen = this.lines.slice(after).find(matches);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter = (line: LogLine) => {
        if (!matches(line)) return;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(line);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        const written =
          this.messages()
            .map((m) => `  ${m}`)
            .join('\n') || '  nothing';
        reject(
          new Error(
            `No developer-log line matching ${String(match)} within ${timeout} ms. Written:\n${written}`,
          ),
        );
      }, timeout);
      this.waiters.add(waiter);
    });
  }
}
