import { expect, test } from '@playwright/test';

// Shows what a failing assertion looks like in this runner's output: `E2E_DEMO_FAILURE=1 npx playwright test
// e2e/demo-failure.test.ts` fails here and prints the difference between the two objects.
test('a failure is reported with its diff (only with E2E_DEMO_FAILURE=1)', () => {
  test.skip(process.env.E2E_DEMO_FAILURE !== '1', 'set E2E_DEMO_FAILURE=1 to see a failure reported');
  const received = { screen: 'dashboard', tiles: 6, theme: { page: '#F1F7F5', bar: '#E8A907' } };
  expect(received).toEqual({ screen: 'dashboard', tiles: 7, theme: { page: '#F1F7F5', bar: '#474715' } });
});
