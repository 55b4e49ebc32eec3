import { describe, expect, it, vi } from 'vitest';
import { BrowserHttp, type Fetch } from '../platform/http/browser';
import { HttpCommerceApi, SHOP_ANSWER_LIMIT_BYTES } from './commerce-api';

const shop = (body: string) => {
  const fetch = vi.fn<Fetch>(
    async () => new Response(body, { headers: { 'content-type': 'application/json' } }),
  );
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
    const padding = 'x'.repeat(SHOP_ANSWER_LIMIT_BYTES);
    const body = JSON.stringify({ id: 'p1', name: 'Mug', price: '1', currency: 'EUR', description: padding });
    await expect(shop(body).product('p1', { language: undefined, currency: undefined })).rejects.toThrow(
      'The shop sent an answer too large to read',
    );
  });
});
