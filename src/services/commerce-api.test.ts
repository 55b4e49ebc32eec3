/*
 * Runs the shop client over the real `BrowserHttp` with only `fetch` replaced, so each case passes
 * through the size limit, the status check and the parser. Two small helpers build the client,
 * from a fixed body or from a given fetch. The failure cases also swap the log output for an
 * array, because a rejected call must leave one line there as well as throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogOutput } from '../app/log';
import { BrowserHttp, type Fetch } from '../platform/http/browser';
import { HttpCommerceApi, SHOP_ANSWER_LIMIT_BYTES } from './commerce-api';

const shop = (body: string, status = 200) => {
  const fetch = vi.fn<Fetch>(
    async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  );
  return shopOn(fetch);
};

const shopOn = (fetch: Fetch) => {
  return new HttpCommerceApi(
    { replacesTitle: false, baseUrl: 'https://shop.example/api' },
    new BrowserHttp(fetch),
  );
};

describe('the shop back end', () => {
  it('reads a product in full', async () => {
    const body = JSON.stringify({ id: 'p1', name: 'Mug', price: '12.50', currency: 'EUR' });
    const product = await shop(body).product('p1', { language: undefined, currency: undefined });
    expect([product.name, product.price.toString(), product.description]).toEqual(['Mug', '12.50', '']);
  });

  it('refuses an answer larger than it reads, with a message fit to show', async () => {
    // The padding alone fills the limit of 1,048,576 bytes, so the JSON around it pushes the
    // answer over.
    const padding = 'x'.repeat(SHOP_ANSWER_LIMIT_BYTES);
    const body = JSON.stringify({ id: 'p1', name: 'Mug', price: '1', currency: 'EUR', description: padding });
    await expect(shop(body).product('p1', { language: undefined, currency: undefined })).rejects.toThrow(
      'The shop sent an answer too large to read',
    );
  });
});

describe('the failures of the shop back end', () => {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());
  const logged = () => {
    lines.length = 0;
    // The sink drops the leading "<digits> #<digits> ", which varies from line to line.
    const previous = setLogOutput((line) => lines.push(line.replace(/^\d+ #\d+ /, '')));
    restore = () => void setLogOutput(previous.sink, previous.clock);
    return lines;
  };

  // Only the first row has a bracketed cause, since a status or a wrong form is thrown without
  // one.
  it.each([
    {
      api: shopOn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      message: 'The shop could not be reached',
      line: 'shop: https://shop.example/api/languages failed: The shop could not be reached (TypeError: Failed to fetch)',
    },
    {
      api: shop('{}', 503),
      message: 'The shop answered with status 503',
      line: 'shop: https://shop.example/api/languages failed: The shop answered with status 503',
    },
    {
      api: shop('{"languages":"all"}'),
      message: 'in a form this app does not read',
      line: 'shop: https://shop.example/api/languages failed: The shop sent',
    },
  ])('are logged with their address and cause: $message', async ({ api, message, line }) => {
    const log = logged();
    await expect(api.availableLanguages()).rejects.toThrow(message);
    expect(log).toEqual([expect.stringContaining(line)]);
  });
});
