import { describe, expect, it } from 'vitest';
import { localMessageId, secureImageAddress } from './chatMessages';

describe('photo addresses', () => {
  it.each([
    ['http://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['HTTP://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['https://cdn.example/?next=http://x', 'https://cdn.example/?next=http://x'],
    ['ftp://x/http://y', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    // a picture written into its address is shown as it stands; other data stays out
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [' DATA:image/jpeg;base64,/9j/ ', 'DATA:image/jpeg;base64,/9j/'],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['data:,hello', undefined],
    ['data:image', undefined],
    ['/relative/p.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    // the chat server's own origin keeps the scheme it is configured with
    ['http://127.0.0.1:8080/chat/photos/1/thumb', 'http://127.0.0.1:8080/chat/photos/1/thumb'],
  ])('%s becomes %s', (address, expected) => {
    expect(secureImageAddress(address, 'http://127.0.0.1:8080/chat')).toBe(expected);
  });
});

describe('local message ids', () => {
  it('differ within one millisecond and never look like a server id', () => {
    const ids = [localMessageId(1000), localMessageId(1000), localMessageId(1001), localMessageId(1000)];
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => typeof id === 'string' && id.startsWith('local-'))).toBe(true);
  });
});
