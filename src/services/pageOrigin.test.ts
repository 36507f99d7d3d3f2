import { describe, expect, it } from 'vitest';
import { onPageOrigin } from './pageOrigin';

describe('onPageOrigin', () => {
  const base = 'http://127.0.0.1:8080';
  it.each<[string, string, string, string | null, string]>([
    ['follows a page at localhost', `${base}/mobile`, base, 'http://localhost:8080', 'http://localhost:8080/mobile'],
    ['follows another port', `${base}/chat`, base, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/chat'],
    ['keeps the origin itself whole', base, base, 'http://localhost:8080', 'http://localhost:8080'],
    ['leaves an address of another server', 'https://maps.apple.com/', base, 'http://localhost:8080', 'https://maps.apple.com/'],
    ['does not take a longer port for the base', 'http://127.0.0.1:80801/mobile', base, 'http://localhost:8080', 'http://127.0.0.1:80801/mobile'],
    ['stays as built without a base (MOBILE_API_URL given)', `${base}/mobile`, '', 'http://localhost:8080', `${base}/mobile`],
    ['stays as built outside a page (a phone)', `${base}/mobile`, base, null, `${base}/mobile`],
  ])('%s', (_label, address, b, page, expected) => {
    expect(onPageOrigin(address, b, page)).toBe(expected);
  });
});
