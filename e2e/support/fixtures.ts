/**
 * The end-to-end tests' `test`: Playwright's, plus
 * - `service`: a fresh loopback HTTPS test service per test, closed after it;
 * - `devLog`: the developer-log lines of the test's page, collected from before the first navigation.
 */
import { test as base, expect } from '@playwright/test';
import { DeveloperLog } from './developer-log';
import { TestService } from './test-service';

export const test = base.extend<{ service: TestService; devLog: DeveloperLog }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  service: async ({}, use, testInfo) => {
    const service = await TestService.start();
    try {
      await use(service);
    } finally {
      await service.close();
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      const summary = service.requests.map((r) => `${r.method} ${r.path}${r.search}`).join('\n');
      await testInfo.attach('test-service requests', { body: summary, contentType: 'text/plain' });
    }
    // A handler that throws is a broken test, not an answer the app should cope with.
    expect(service.handlerErrors, 'test-service handlers threw').toEqual([]);
  },
  devLog: async ({ page }, use, testInfo) => {
    const log = new DeveloperLog(page);
    await use(log);
    if (testInfo.status !== testInfo.expectedStatus) {
      const body = log.lines.map((l) => `${l.time} #${l.sequence} ${l.message}`).join('\n');
      await testInfo.attach('developer log', { body, contentType: 'text/plain' });
    }
  },
});

export { expect };
export type { DeveloperLog, LogLine } from './developer-log';
export type { RecordedRequest, TestService } from './test-service';
