/*
 * Checks that addresses and header maps lose their credential values while names, order and
 * surrounding text stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { LEFT_OUT, redactHeaders, redactUrl } from './redact';

describe('credentials of an exchange', () => {
  it.each([
    ['http://h/apis/login', 'http://h/apis/login'],
    ['http://h/p?token=abc&lang=ar', `http://h/p?token=${LEFT_OUT}&lang=ar`],
    ['http://h/p?lang=ar&AccessToken=abc#top', `http://h/p?lang=ar&AccessToken=${LEFT_OUT}#top`],
    ['http://h/p?access%54oken=abc', `http://h/p?access%54oken=${LEFT_OUT}`],
    ['http://h/p?password=&x=1', `http://h/p?password=${LEFT_OUT}&x=1`],
    ['https://admin:pw@h:8080/p', `https://admin:${LEFT_OUT}@h:8080/p`],
    ['apis/login?accessToken=abc', `apis/login?accessToken=${LEFT_OUT}`],
  ])('%s is written %s', (text, written) => {
    // The parameter name is percent-decoded just for the test of secrecy: "access%54oken" counts
    // as "accessToken" but is written back undecoded. A value ends at "&" or "#", which is why
    // "&lang=ar" and "#top" survive.
    expect(redactUrl(text)).toBe(written);
  });

  // Names are kept and values replaced, so a reader still sees which headers were sent.
  it('leaves out the values of "Authorization" in any letter case and of token-like headers, in order', () => {
    const out = redactHeaders([
      ['Content-type', 'application/json'],
      ['authorization', 'Bearer abc'],
      ['X-Auth-Token', 'abc'],
      ['Cookie', 's=1'],
      ['Accept', 'application/json'],
    ]);
    expect([...out]).toEqual([
      ['Content-type', 'application/json'],
      ['authorization', LEFT_OUT],
      ['X-Auth-Token', LEFT_OUT],
      ['Cookie', LEFT_OUT],
      ['Accept', 'application/json'],
    ]);
  });
});
