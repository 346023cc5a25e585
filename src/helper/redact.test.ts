import { describe, expect, it } from 'vitest';
import { isSecretKey, redactSecrets, redactSecretsInText } from './redact';

describe('redaction of credentials', () => {
  it.each([
    ['password', true],
    ['Password', true],
    ['loginPassword', true],
    ['token', true],
    ['accessToken', true],
    ['name', false],
    ['salesmanAccountNo', false],
  ])('%s is secret: %j', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('leaves secret members out at any depth, in lists too, and keeps odd keys as data', () => {
    const input = JSON.parse('{"a":1,"token":"t","list":[{"password":"p","b":2}],"m":{"n":{"accessToken":"x","c":3}},"__proto__":{"d":4}}');
    const out = redactSecrets(input) as Record<string, unknown>;
    expect(JSON.stringify(out)).toBe('{"a":1,"list":[{"b":2}],"m":{"n":{"c":3}},"__proto__":{"d":4}}');
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it.each([
    ['{"token":"abc","id":1}', '{"id":1}'],
    ['[{"password":"p"}]', '[{}]'],
    ['"plain"', '"plain"'],
    ['<html>token: abc</html>', '<html>token: abc</html>'],
    ['{"token": "abc", "x": {"password":12}', '{"token": "", "x": {"password":""}'],
  ])('%s is stored as %s', (text, stored) => {
    expect(redactSecretsInText(text)).toBe(stored);
  });
});
