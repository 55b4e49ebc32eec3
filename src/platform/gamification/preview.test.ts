import { describe, expect, it, vi } from 'vitest';
import { PreviewGamificationClient, previewGamificationOrigin } from './preview';

describe('the preview gamification service', () => {
  it.each([
    ['?gamification=https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
    ['?gamification=http://localhost:3000/any/path', 'http://localhost:3000'],
    ['?gamification=https://[::1]:9000', 'https://[::1]:9000'],
    ['?device=ios', undefined],
    ['?gamification=https://promo.example.com', undefined],
    ['?gamification=https://127.0.0.1.example.com', undefined],
    ['?gamification=https://user:secret@127.0.0.1:8443', undefined],
    ['?gamification=javascript:alert(1)', undefined],
    ['?gamification=127.0.0.1:8443', undefined],
  ])('%s names %s', (search, origin) => {
    const log = vi.fn();
    expect(previewGamificationOrigin(log, search)).toBe(origin);
    expect(log).toHaveBeenCalledTimes(origin === undefined && search.includes('gamification') ? 1 : 0);
  });

  it('sends the path after the origin with the headers', async () => {
    const get = vi.fn(async () => ({ status: 200, text: () => '{}' }));
    const answer = await new PreviewGamificationClient('https://127.0.0.1:8443', { get }).get(
      '/gamification_banner',
      { uuid: 'u' },
    );
    expect(get).toHaveBeenCalledWith('https://127.0.0.1:8443/gamification_banner', {
      timeoutMs: 15_000,
      headers: { uuid: 'u' },
      maxBytes: 65_536,
    });
    expect([answer.status, answer.text()]).toEqual([200, '{}']);
  });
});
