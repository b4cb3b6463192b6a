import type { JsonObject } from '../../../utils/json';

/** The two keys of the host's account map that the top bar reads; non-texts count as absent. */
export interface AccountFields {
  nickName?: string;
  portrait?: string;
}

export function readAccountFields(account: JsonObject): AccountFields {
  const { nickName, portrait } = account;
  return {
    nickName: typeof nickName === 'string' ? nickName : undefined,
    portrait: typeof portrait === 'string' ? portrait : undefined,
  };
}

/** The account pill is shown only for a signed-in player, i.e. one with a non-empty nickname. */
export function showsAccountPill(account: JsonObject): boolean {
  return Boolean(readAccountFields(account).nickName);
}
