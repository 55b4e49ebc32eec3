import { createServer } from 'node:http';
import { afterEach, expect, it } from 'vitest';

const OLD_PORT = 4317;

afterEach(() => {
  delete process.env.E2E_PORT;
});

it("serves the browser tests' build on a free port of its own, never reusing a server already there", async () => {
  // Another checkout's server on the port the tests once always used (or whatever holds that port now).
  const other = createServer((_request, response) => response.end('another build'));
  await new Promise<void>((settled) => {
    other.once('error', () => settled());
    other.listen(OLD_PORT, '127.0.0.1', settled);
  });
  delete process.env.E2E_PORT;
  try {
    const { default: config } = await import('../playwright.config.ts');
    const port = Number(new URL(String(config.use?.baseURL)).port);
    expect(port).not.toBe(OLD_PORT);
    const webServer = Array.isArray(config.webServer) ? config.webServer[0] : config.webServer;
    expect(webServer).toMatchObject({ reuseExistingServer: false, env: { PORT: String(port) } });
    // The test workers load the configuration again, with the runner's environment: they must find the same
    // server.
    expect(process.env.E2E_PORT).toBe(String(port));
  } finally {
    if (other.listening) await new Promise((closed) => other.close(closed));
  }
});
