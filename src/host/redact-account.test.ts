import { describe, expect, it } from 'vitest';
import { redactAccount } from './redact-account';

describe('redactAccount', () => {
  it.each([
    [
      { nickName: 'Mira', token: 't', uid: 7 },
      { nickName: 'Mira', token: '<redacted>', uid: '<redacted>' },
    ],
    [
      { profile: { token: 't' }, nickName: null },
      { profile: '<redacted>', nickName: null },
    ],
    // A nickname that is not a plain text may hide anything; it is masked like the rest.
    [{ nickName: { token: 't' } }, { nickName: '<redacted>' }],
    [{}, {}],
  ])('%j logs as %j', (account, expected) => {
    expect(redactAccount(account)).toEqual(expected);
  });

  it('leaves the map it was given unchanged', () => {
    const account = { nickName: 'Mira', token: 't' };
    redactAccount(account);
    expect(account.token).toBe('t');
  });
});
