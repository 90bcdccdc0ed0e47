/*
 * Pins down what the log redaction hides and what it must leave readable, in addresses, free text
 * and nested records. Whole results are compared, so a change to the untouched parts fails too.
 */
import { describe, expect, it } from 'vitest';
import { redactText, redactUrl, redactValue } from './logging';

describe('redactUrl', () => {
  // `to%6Ben` is decoded to `token` only for the comparison and logged as it came; `zipcode` stays
  // because a name must match whole.
  it.each([
    ['/api/User/userInfo?user_id=3&token=abc', '/api/User/userInfo?user_id=3&token=[redacted]'],
    ['/api/order/Hotel?TOKEN=abc&page=2', '/api/order/Hotel?TOKEN=[redacted]&page=2'],
    ['/api/x?to%6Ben=abc', '/api/x?to%6Ben=[redacted]'],
    ['/api/x?code=123456&zipcode=100000', '/api/x?code=[redacted]&zipcode=100000'],
    ['/api/x?openid=o-1&password=p', '/api/x?openid=[redacted]&password=[redacted]'],
    ['/api/hotel/Hotels/read', '/api/hotel/Hotels/read'],
    ['/pages/index/details?oid=3', '/pages/index/details?oid=3'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('redactText', () => {
  // The quoted body is broken JSON, so the secret has to be found by pattern; `Bearer` goes
  // together with its token.
  it.each([
    [
      `Expected ',' or '}' after property value in JSON at position 40: "{"account":"1","password":"pw-9"`,
      `Expected ',' or '}' after property value in JSON at position 40: "{"account":"1","password":"[redacted]"`,
    ],
    ['GET /api/x?token=abc&page=1', 'GET /api/x?token=[redacted]&page=1'],
    ['authorization: Bearer abc', 'authorization: [redacted]'],
    ['stay 42 closed', 'stay 42 closed'],
  ])('%s', (text, logged) => {
    expect(redactText(text)).toBe(logged);
  });
});

describe('redactValue', () => {
  it('replaces secret fields at any depth of plain records, and leaves other objects be', () => {
    // An instance's prototype is not Object.prototype, so redactValue returns it unwalked and its
    // `token` survives.
    const request = new (class Request {
      token = 'kept-on-purpose';
    })();
    const logged = redactValue({
      body: { account: '138', Password: 'pw', nested: [{ code: '123456', page: 1 }] },
      request,
    });
    expect(logged).toEqual({
      body: { account: '138', Password: '[redacted]', nested: [{ code: '[redacted]', page: 1 }] },
      request,
    });
  });
});
