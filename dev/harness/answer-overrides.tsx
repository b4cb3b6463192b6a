/*
 * Lists the module's methods with a select that says how the host answers each, plus a JSON box
 * while a method is set to a typed answer. The choices live in the harness state: render reads
 * them from its signals, and edits go back through its setters. Just the raw text and the parse
 * error stay local to the box, since half-typed text is not yet a value the host could send.
 */
import { useState } from 'preact/hooks';
import type { JsonValue } from '../../src/utils/json';
import { MODULE_METHODS, OVERRIDE_LABELS, type OverrideKind, overrideKey } from './harness-answers';
import type { HarnessState } from './harness-state';
import { channelShortName } from './log-row-format';

/**
 * The options appear in the order in which the label table declares its keys.
 */
const KINDS = Object.keys(OVERRIDE_LABELS) as OverrideKind[];

/** Makes single methods fail the way a real host can, to try the module's fallbacks. */
export function AnswerOverrides({ state }: { state: HarnessState }) {
  const overrides = state.overrides.value;
  // Counts entries whatever their kind, so an entry that is present with `normal` counts as well.
  const active = Object.keys(overrides).length;
  return (
    <details class="group overrides">
      <summary>Failures{active > 0 ? ` (${active} active)` : ''}</summary>
      <ul class="override-list">
        {MODULE_METHODS.map(({ channel, method }) => {
          // Ties the label to its select. The channel is part of it so that two channels with a
          // method of the same name get different ids, as in
          // `override-common-queryTestEvnFlagMethod`.
          const id = `override-${channelShortName(channel)}-${method}`;
          const kind = overrides[overrideKey(channel, method)] ?? 'normal';
          return (
            <li key={id} class="override-row">
              <label for={id} class="override-name">
                <span class="channel-tag">{channelShortName(channel)}</span> {method}
              </label>
              <select
                id={id}
                value={kind}
                onChange={(event) =>
                  state.setOverride(channel, method, event.currentTarget.value as OverrideKind)
                }
              >
                {KINDS.map((option) => (
                  <option key={option} value={option}>
                    {OVERRIDE_LABELS[option]}
                  </option>
                ))}
              </select>
              {kind === 'value' && (
                <TypedValueEditor
                  label={`Answer of ${method}`}
                  value={state.typedValues.value[overrideKey(channel, method)] ?? null}
                  onValue={(value) => state.setTypedValue(channel, method, value)}
                />
              )}
            </li>
          );
        })}
      </ul>
      <p class="hint">
        "Answer with…" sends the JSON below as the result, of any type; it starts as the shape the module
        expects.
      </p>
    </details>
  );
}

/** A JSON text box; only text that parses reaches the host, the last good value stays until then. */
function TypedValueEditor({
  label,
  value,
  onValue,
}: {
  label: string;
  value: JsonValue;
  onValue(value: JsonValue): void;
}) {
  // The initializer runs at mount alone, so a later `value` does not rewrite what is being typed.
  // Choosing another kind unmounts the box, and coming back starts again from the stored value.
  const [text, setText] = useState(() => JSON.stringify(value, null, 2));
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <div class="typed-value">
      <textarea
        aria-label={label}
        spellcheck={false}
        rows={Math.min(8, text.split('\n').length)}
        value={text}
        aria-invalid={problem !== null}
        onInput={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          try {
            // Parsing comes first: on `{oops` or an empty box it throws before `onValue` is
            // reached, which is what keeps the last good value in place.
            onValue(JSON.parse(next) as JsonValue);
            setProblem(null);
          } catch (error) {
            setProblem(error instanceof Error ? error.message : String(error));
          }
        }}
      />
      {problem && (
        <p class="hint error" role="alert">
          Not JSON, the last valid value is answered: {problem}
        </p>
      )}
    </div>
  );
}
