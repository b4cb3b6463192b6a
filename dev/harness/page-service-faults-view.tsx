/*
 * Draws one select per route kind and passes each choice to the fault state, which posts it to the
 * page service. The selects take their value from the switches signal, which changes only after a
 * good answer from the service; a failure shows up as the problem text instead.
 */
import { useEffect } from 'preact/hooks';
import type { RouteKind } from '../page-service/faults';
import { type PageServiceFaults, PICTURE_FAULTS, ROUTE_FAULTS, ROUTE_KINDS } from './page-service-faults';

const ROUTE_LABELS: Readonly<Record<RouteKind, string>> = {
  page: 'Page (GetPage)',
  nextSection: 'Next section',
  seats: 'Seats (room service)',
  pictures: 'Pictures',
};

/** Breaks the local page service on purpose, to see the module's error and empty states. */
export function PageServiceFaultsView({ faults }: { faults: PageServiceFaults }) {
  // `watch` returns its own stop function and the effect hands it back as clean-up, so the polling
  // ends on unmount or when another faults object comes in.
  useEffect(() => faults.watch(), [faults]);
  const switches = faults.switches.value;
  // A kind set to null counts as working: { seats: 'status500', page: null } gives 1.
  const active = Object.values(switches).filter(Boolean).length;
  return (
    <details class="group overrides">
      <summary>Page service faults{active > 0 ? ` (${active} active)` : ''}</summary>
      {faults.problem.value && (
        <p class="hint error" role="alert">
          {faults.problem.value}
        </p>
      )}
      <table>
        <tbody>
          {ROUTE_KINDS.map((kind) => {
            const id = `fault-${kind}`;
            // Pictures have their own list of faults; the other kinds share one.
            const options = kind === 'pictures' ? PICTURE_FAULTS : ROUTE_FAULTS;
            return (
              <tr key={kind}>
                <th scope="row">
                  <label for={id}>{ROUTE_LABELS[kind]}</label>
                </th>
                <td>
                  <select
                    id={id}
                    value={switches[kind] ?? ''}
                    onChange={(event) => void faults.set(kind, event.currentTarget.value || null)}
                  >
                    <option value="">Working</option>
                    {options.map((fault) => (
                      <option key={fault} value={fault}>
                        {fault}
                      </option>
                    ))}
                  </select>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p class="hint">Shared by both gateways; applies to the next request.</p>
    </details>
  );
}
