/*
 * Lays out the harness page around one shared HarnessState. The header shows moduleReady as a
 * status text, while the phone frame, host panel and call log receive the same state object and
 * work together through it.
 */
import { CallLog } from './call-log';
import type { HarnessState } from './harness-state';
import { HostPanel } from './host-panel';
import { PhoneFrame } from './phone-frame';

export function HarnessApp({ state }: { state: HarnessState }) {
  const ready = state.moduleReady.value;
  return (
    <div class="harness">
      <header class="harness-header">
        <h1>Qoz home · host harness</h1>
        <span class={ready ? 'bridge-state ready' : 'bridge-state'} role="status">
          {ready ? 'Module ready' : 'Waiting for the module…'}
        </span>
      </header>
      <main class="harness-body">
        <PhoneFrame state={state} />
        <HostPanel state={state} />
        <CallLog state={state} />
      </main>
    </div>
  );
}
