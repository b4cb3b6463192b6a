/*
 * Renders the controls for the host side of the harness and holds no state of its own. Each
 * control reads a signal of HarnessState and writes back through it. Platform, top inset and
 * configuration switches go through setters that reload the frame, because they travel in its URL.
 * The answer controls write signals directly and leave the page running. The send buttons call
 * methods that do nothing to the module until a frame is attached.
 */
import { AnswerOverrides } from './answer-overrides';
import { CONFIG_SWITCH_LABELS, CONFIG_SWITCHES } from './config-switches';
import { type HarnessState, type Platform, TOP_INSET_RANGE } from './harness-state';
import { PageServiceFaultsView } from './page-service-faults-view';

/**
 * The order here is the order of the segments. Each value ends up as the platform parameter of the
 * frame URL, while the label is only shown.
 */
const PLATFORMS: ReadonlyArray<{ value: Platform; label: string }> = [
  { value: 'android', label: 'Android' },
  { value: 'ios', label: 'iOS' },
  { value: 'other', label: 'Other' },
];

/** The host's side of the table: how the page is started, what the host answers, what it sends. */
export function HostPanel({ state }: { state: HarnessState }) {
  const signedIn = state.signedIn.value;
  // The inset's min and max only guide the input; setTopInset does the clamping and rounding, so a
  // typed 500 becomes 120 and an emptied field counts as 0. Configuration checkboxes come from
  // CONFIG_SWITCHES, but the hint's "All four" is fixed text that a new key would make wrong.
  // Pause and Resume may be pressed repeatedly and send each time, and a reload puts the pressed
  // mark back on Resume.
  return (
    <section class="panel host-panel" aria-labelledby="host-panel-title">
      <h2 id="host-panel-title">Host</h2>

      <fieldset class="group">
        <legend>Page start</legend>
        <div class="segmented" role="radiogroup" aria-label="Platform">
          {PLATFORMS.map(({ value, label }) => (
            <label key={value} class={state.platform.value === value ? 'segment selected' : 'segment'}>
              <input
                type="radio"
                name="platform"
                value={value}
                checked={state.platform.value === value}
                onChange={() => state.setPlatform(value)}
              />
              {label}
            </label>
          ))}
        </div>
        <label class="field">
          <span>Top inset (px)</span>
          <input
            type="number"
            min={TOP_INSET_RANGE.min}
            max={TOP_INSET_RANGE.max}
            step={1}
            value={state.topInset.value}
            onChange={(event) => state.setTopInset(Number(event.currentTarget.value))}
          />
        </label>
        {CONFIG_SWITCHES.map((key) => (
          <label class="check" key={key}>
            <input
              type="checkbox"
              checked={state.configSwitches.value[key]}
              onChange={(event) => state.setConfigSwitch(key, event.currentTarget.checked)}
            />
            {CONFIG_SWITCH_LABELS[key]} (<code>{key}</code>)
          </label>
        ))}
        <p class="hint">All four reload the page: the module reads them once, at start.</p>
        <button type="button" onClick={() => state.reloadFrame()}>
          Reload frame
        </button>
      </fieldset>

      <fieldset class="group">
        <legend>Host answers</legend>
        <label class="check">
          <input
            type="checkbox"
            checked={state.testEnv.value}
            onChange={(event) => {
              // Written straight to the signal, with no setter and no reload, so the running page
              // keeps its state.
              state.testEnv.value = event.currentTarget.checked;
            }}
          />
          Test environment (queryTestEvnFlagMethod)
        </label>
        <label class="check">
          <input
            type="checkbox"
            checked={state.showMatch.value}
            onChange={(event) => {
              // The choice outlasts a platform change, since reloadFrame resets only the status
              // bar style and the lifecycle.
              state.showMatch.value = event.currentTarget.checked;
            }}
          />
          Show recommended games (queryShowMatchPlayerSectionFlag)
        </label>
        {state.platform.value === 'android' && (
          <p class="hint">On Android the module does not ask for this flag.</p>
        )}
        <label class="check">
          <input
            type="checkbox"
            checked={signedIn}
            onChange={(event) => {
              // Clearing this turns the computed account into an empty object. The nickname keeps
              // its own signal, so signing in again brings back the same name.
              state.signedIn.value = event.currentTarget.checked;
            }}
          />
          Signed in
        </label>
        <label class="field">
          <span>Nickname</span>
          <input
            type="text"
            value={state.nickName.value}
            disabled={!signedIn}
            onInput={(event) => {
              // The account is computed from this signal, so the loginListener button sends the
              // name as it stands when pressed.
              state.nickName.value = event.currentTarget.value;
            }}
          />
        </label>
        <p class="hint">
          Signed out, the account query answers an empty map. Answers apply to the next call.
        </p>
      </fieldset>

      <fieldset class="group">
        <legend>Send to the module</legend>
        <div class="button-row">
          <button type="button" onClick={() => state.refreshHomepage()}>
            refreshHomepage
          </button>
          <button type="button" onClick={() => state.sendLogin()}>
            loginListener
          </button>
        </div>
        <div class="button-row">
          <button
            type="button"
            aria-pressed={state.lifecycle.value === 'paused'}
            onClick={() => state.setLifecycle('paused')}
          >
            Pause
          </button>
          <button
            type="button"
            aria-pressed={state.lifecycle.value === 'resumed'}
            onClick={() => state.setLifecycle('resumed')}
          >
            Resume
          </button>
        </div>
        <p class="hint">
          loginListener sends the account above; Pause and Resume send appLifecycleStateChanged.
        </p>
      </fieldset>

      <AnswerOverrides state={state} />
      {state.pageServiceFaults && <PageServiceFaultsView faults={state.pageServiceFaults} />}
    </section>
  );
}
