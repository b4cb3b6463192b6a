import { useLayoutEffect, useRef } from 'preact/hooks';
import type { LogEntry } from './call-log-state';
import type { HarnessState } from './harness-state';

/** Every call in both directions, newest at the bottom; follows new rows while scrolled to the end. */
export function CallLog({ state }: { state: HarnessState }) {
  const log = state.log;
  const visible = log.visible.value;
  const scroller = useRef<HTMLDivElement>(null);
  const following = useRef(true);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && following.current) element.scrollTop = element.scrollHeight;
  }, [visible]);

  return (
    <section class="panel call-log" aria-labelledby="call-log-title">
      <div class="log-toolbar">
        <h2 id="call-log-title">Bridge log</h2>
        <label class="log-filter">
          <span class="visually-hidden">Filter</span>
          <input
            type="search"
            placeholder="Filter: method, channel, text…"
            value={log.filter.value}
            onInput={(event) => {
              log.filter.value = event.currentTarget.value;
            }}
          />
        </label>
        <span class="log-count" aria-live="polite">
          {visible.length === log.entries.value.length
            ? `${visible.length} rows`
            : `${visible.length} of ${log.entries.value.length} rows`}
        </span>
        <button type="button" onClick={() => state.clearLog()}>
          Clear
        </button>
      </div>
      {log.dropped.value > 0 && <p class="hint">{log.dropped.value} older rows were dropped.</p>}
      <div
        class="log-scroller"
        ref={scroller}
        onScroll={(event) => {
          const element = event.currentTarget;
          following.current = element.scrollTop + element.clientHeight >= element.scrollHeight - 8;
        }}
      >
        <table class="log-table">
          <colgroup>
            <col class="col-time" />
            <col class="col-dir" />
            <col class="col-channel" />
            <col class="col-method" />
            <col />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">Time</th>
              <th scope="col">
                <span class="visually-hidden">Direction</span>
              </th>
              <th scope="col">Channel</th>
              <th scope="col">Method</th>
              <th scope="col">Details and answer</th>
            </tr>
          </thead>
          <tbody>
            {visible.map((entry) => (
              <LogRowView key={entry.key} entry={entry} />
            ))}
          </tbody>
        </table>
        {visible.length === 0 && <p class="log-empty">No calls yet.</p>}
      </div>
    </section>
  );
}

function LogRowView({ entry }: { entry: LogEntry }) {
  if (entry.kind === 'note') {
    return (
      <tr class={`log-note ${entry.level}`}>
        <td class="log-time">{entry.time}</td>
        <td class="log-dir" aria-hidden="true">
          •
        </td>
        <td class="log-channel">bridge</td>
        <td colSpan={2}>{entry.message}</td>
      </tr>
    );
  }
  const { row } = entry;
  return (
    <tr class={`log-call outcome-${row.outcomeKind}`}>
      <td class="log-time">{row.time}</td>
      <td class="log-dir" title={row.directionLabel}>
        <span aria-hidden="true">{row.arrow}</span>
        <span class="visually-hidden">{row.directionLabel}</span>
      </td>
      <td class="log-channel">{row.channel}</td>
      <td class="log-method">
        {row.level && <span class={`level level-${row.level}`}>{row.level.toUpperCase()}</span>}
        {row.method}
      </td>
      <td class="log-details">
        {row.details.map((part) => (
          <span key={part.label} class="part">
            <span class="part-label">{part.label}</span> <span class="part-value">{part.value}</span>
          </span>
        ))}
        <div class="log-outcome">
          <span class="part-label">
            {row.direction === 'module-to-host' ? 'host answered' : 'module answered'}
          </span>{' '}
          {row.outcome}
        </div>
      </td>
    </tr>
  );
}
