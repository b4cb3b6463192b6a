import { MODULE_METHODS, OVERRIDE_LABELS, type OverrideKind, overrideKey } from './harness-answers';
import type { HarnessState } from './harness-state';
import { channelShortName } from './log-row-format';

const KINDS = Object.keys(OVERRIDE_LABELS) as OverrideKind[];

/** Makes single methods fail the way a real host can, to try the module's fallbacks. */
export function AnswerOverrides({ state }: { state: HarnessState }) {
  const overrides = state.overrides.value;
  const active = Object.keys(overrides).length;
  return (
    <details class="group overrides">
      <summary>Failures{active > 0 ? ` (${active} active)` : ''}</summary>
      <table>
        <tbody>
          {MODULE_METHODS.map(({ channel, method }) => {
            const id = `override-${channelShortName(channel)}-${method}`;
            return (
              <tr key={id}>
                <th scope="row">
                  <label for={id}>
                    <span class="channel-tag">{channelShortName(channel)}</span> {method}
                  </label>
                </th>
                <td>
                  <select
                    id={id}
                    value={overrides[overrideKey(channel, method)] ?? 'normal'}
                    onChange={(event) =>
                      state.setOverride(channel, method, event.currentTarget.value as OverrideKind)
                    }
                  >
                    {KINDS.map((kind) => (
                      <option key={kind} value={kind}>
                        {OVERRIDE_LABELS[kind]}
                      </option>
                    ))}
                  </select>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </details>
  );
}
