/*
 * Checks how authentication headers are read: finding the Basic realm among several challenges in
 * one header, and splitting a "user:password" text. The realm rows give null when no Basic
 * challenge is present, as for a header holding just Digest.
 */
import { describe, expect, it } from 'vitest';
import { basicRealm, parseChallenges } from '../../../src/shell/services/challenges';
import { splitCredentials } from '../../../src/shell/services/credentials';

describe('basicRealm', () => {
  // A comma separates parameters as well as challenges, so after qop="auth" the parser has to see
  // that Basic starts a new challenge.
  it.each([
    ['Basic realm="Decks"', 'Decks'],
    ['basic realm=Decks', 'Decks'],
    ['Basic realm="a \\"quoted\\", realm", charset="UTF-8"', 'a "quoted", realm'],
    ['Digest realm="d", nonce="n", qop="auth", Basic realm="b"', 'b'],
    ['Digest realm="d", nonce="n"\nBasic realm="line two"', 'line two'],
    ['Basic', ''],
    ['Digest realm="d", nonce="n"', null],
    ['Bearer', null],
    ['', null],
  ])('%j has the Basic realm %j', (header, realm) => {
    expect(basicRealm(header)).toBe(realm);
  });

  it('reads every parameter of a challenge', () => {
    expect(parseChallenges('Digest realm="d", nonce="abc=", algorithm=MD5')).toEqual([
      { scheme: 'digest', params: { realm: 'd', nonce: 'abc=', algorithm: 'MD5' } },
    ]);
  });
});

describe('splitCredentials', () => {
  // The first colon splits: 'ann:pa:ss:word' gives user ann and password pa:ss:word.
  it.each([
    ['ann:secret', 'ann', 'secret'],
    ['ann:pa:ss:word', 'ann', 'pa:ss:word'],
    [':secret', '', 'secret'],
    ['ann:', 'ann', ''],
    ['no colon', '', ''],
  ])('%j is user %j, password %j', (text, username, password) => {
    expect(splitCredentials(text)).toEqual({ username, password });
  });
});
