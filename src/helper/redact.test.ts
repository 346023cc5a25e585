/*
 * Checks both forms of credential removal: one leaves secret members out of parsed JSON, the other
 * masks their values inside a text whose layout must survive. The tables pair an input with its
 * exact result, so a change in spacing or member order fails too.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, redactSecrets, redactSecretsInText, maskSecretValues } from './redact';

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
    // The input goes through JSON.parse because that makes "__proto__" an own member, while an
    // object literal would set the prototype. A plain assignment in redactSecrets would lose that
    // member and alter the copy's prototype.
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
    // The last row lacks its closing brace, so parsing throws and the pattern fallback blanks the
    // values, the number 12 included, and keeps the spaces.
    expect(redactSecretsInText(text)).toBe(stored);
  });
});

describe('maskSecretValues', () => {
  it.each([
    ['the map form, nested in a list', '{data: [{name: سالم, password: 1234, token: abc}], status: 200}', '{data: [{name: سالم, password: ******, token: ******}], status: 200}'],
    ['JSON with quoted values', '{"token": "a,b}c", "id": 1}', '{"token": ******, "id": 1}'],
    ['a member named like a token', '{accessToken: xyz, user_password: p}', '{accessToken: ******, user_password: ******}'],
    ['a map under a secret member, masked whole', '{token: {value: a, expiry: b}, id: 2}', '{token: ******, id: 2}'],
    ['a secret member last in its map', '{a: {b: {password: deep}}}', '{a: {b: {password: ******}}}'],
    ['an empty value', '{token: , id: 1}', '{token: ******, id: 1}'],
    ['a word containing the name inside a value is left', '{note: the token is gone, id: 1}', '{note: the token is gone, id: 1}'],
    ['nothing secret', '{id: 1, name: x}', '{id: 1, name: x}'],
    ['not a map at all', 'null', 'null'],
  ])('%s', (_label, text, masked) => {
    // In the masked-whole row, "{" raises the depth to 1, so the comma after "a" does not end the
    // value; the one after "}" does.
    expect(maskSecretValues(text)).toBe(masked);
  });
});
