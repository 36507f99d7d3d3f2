import { describe, expect, it } from 'vitest';
import { serverLinkTarget } from './serverLinks';

describe('links from server data', () => {
  it.each([
    ['a web page', 'https://files.keldra.net/a.pdf', 'https://files.keldra.net/a.pdf'],
    ['the training site over http, moved to https', 'http://Training.Keldra.example/course?id=4', 'https://training.keldra.example/course?id=4'],
    ['another site over http, as it is', 'http://info.keldra.net/x', 'http://info.keldra.net/x'],
    ['the dialler', 'tel:+12125550100', 'tel:+12125550100'],
    ['the mail program', 'mailto:desk@keldra.net', 'mailto:desk@keldra.net'],
    ['a script address: not opened', 'javascript:alert(1)', null],
    ['a data address: not opened', 'data:text/html,<b>x</b>', null],
    ['a file on the device: not opened', 'file:///sdcard/a.pdf', null],
    ['a path without a host: not opened', '/mobile/static/a.pdf', null],
    ['no address: not opened', 42, null],
  ])('%s', (_, url, expected) => {
    expect(serverLinkTarget(url, 'training.keldra.example')).toBe(expected);
  });
});
