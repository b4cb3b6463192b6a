import type { ReadonlySignal } from '@preact/signals';
import type { JsonObject, JsonValue } from '../../src/utils/json';
import { type AnswerTable, answer, defaultAnswers, type Reply } from '../host-simulator/answers';
import { COMMON_CHANNEL, LOGIN_CHANNEL } from '../host-simulator/bridge-messages';

/** What the host panel can make a method do instead of its normal answer. */
export type OverrideKind = 'normal' | 'value' | 'error' | 'notImplemented' | 'silence';

export const OVERRIDE_LABELS: Readonly<Record<OverrideKind, string>> = {
  normal: 'Answer normally',
  value: 'Answer with…',
  error: 'Host error',
  notImplemented: 'Not implemented',
  silence: 'Never answer',
};

export interface HarnessAnswerInputs {
  testEnv: ReadonlySignal<boolean>;
  showMatch: ReadonlySignal<boolean>;
  account: ReadonlySignal<JsonObject>;
  overrides: ReadonlySignal<Readonly<Record<string, OverrideKind>>>;
  /** The value each method answers with while its override is `value`, by `overrideKey`. */
  typedValues: ReadonlySignal<Readonly<Record<string, JsonValue>>>;
}

export const overrideKey = (channel: string, method: string) => `${channel} ${method}`;

/** Every module method of a sensible host, as a list the panel can show. */
export const MODULE_METHODS: ReadonlyArray<{ channel: string; method: string }> = Object.entries(
  defaultAnswers({}),
).flatMap(([channel, methods]) => Object.keys(methods).map((method) => ({ channel, method })));

/**
 * What a well-behaved host answers the method with, as the starting point of a typed answer: the
 * shape the module expects, ready to be bent into one it does not.
 */
export function expectedAnswer(channel: string, method: string, account: JsonObject): JsonValue {
  // The token stays out of the editor: the panel is on screen, and the module never reads it.
  const { token: _token, ...shown } = account;
  const normal = defaultAnswers(shown)[channel]?.[method];
  return normal?.kind === 'result' ? normal.value : null;
}

/**
 * The simulator's table for the harness: each answer is worked out when the call comes, from the
 * panel's current values, so a change applies to the module's next call without a reload.
 */
export function harnessAnswers(inputs: HarnessAnswerInputs): AnswerTable {
  const normal = defaultAnswers({});
  const base: Record<string, () => Reply> = {
    [overrideKey(COMMON_CHANNEL, 'queryTestEvnFlagMethod')]: () => answer.result(inputs.testEnv.value),
    [overrideKey(COMMON_CHANNEL, 'queryShowMatchPlayerSectionFlag')]: () =>
      answer.result(inputs.showMatch.value),
    [overrideKey(LOGIN_CHANNEL, 'queryAccountMethod')]: () => answer.result(inputs.account.value),
  };
  const table: AnswerTable = {};
  for (const { channel, method } of MODULE_METHODS) {
    const key = overrideKey(channel, method);
    const fallback = normal[channel][method];
    table[channel] ??= {};
    table[channel][method] = answer.compute((call) => {
      const override = inputs.overrides.value[key] ?? 'normal';
      if (override === 'error')
        return answer.error('HARNESS_ERROR', `host error chosen in the harness for ${method}`);
      if (override === 'notImplemented') return answer.notImplemented();
      if (override === 'silence') return answer.silence();
      if (override === 'value' && key in inputs.typedValues.value)
        return answer.result(inputs.typedValues.value[key]);
      if (base[key]) return base[key]();
      return fallback.kind === 'compute' ? fallback.compute(call) : fallback;
    });
  }
  return table;
}
