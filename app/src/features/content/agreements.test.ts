/*
 * Pins the about screen's rows and their order, and how a server base address and a page's path
 * join into one address.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROWS, sitePageAddress } from './agreements';

describe('the about screen', () => {
  it('offers the service agreement, then the privacy policy', () => {
    expect(ABOUT_ROWS.map((row) => [row.title, row.screen])).toEqual([
      ['服务协议', '/pages/agreement/service'],
      ['隐私政策', '/pages/agreement/privacy'],
    ]);
  });

  // A slash ending the base is cut before the path is added, so the last row has one slash after
  // the host, not two.
  it.each([
    ['service', '', '/index/index/service'],
    ['privacy', '', '/index/index/privacy'],
    ['service', 'https://stay.example.com', 'https://stay.example.com/index/index/service'],
    ['privacy', 'https://stay.example.com/', 'https://stay.example.com/index/index/privacy'],
  ] as const)('shows the %s page of base %j at %s', (name, base, address) => {
    expect(sitePageAddress(name, base)).toBe(address);
  });
});
