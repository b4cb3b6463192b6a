/*
 * Draws the log that the harness state collects, as a filterable table whose calls can be opened
 * to their raw message. Rows come from the log's `visible` signal, so a new entry, an ended call
 * or a changed filter renders the table again. Scroll following, expanded rows, countdowns and
 * copy results are local to their components and are not written back to the log.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { LogEntry } from './call-log-state';
import type { HarnessState } from './harness-state';
import { type LogRow, methodWordParts, timeoutCountdown } from './log-row-format';

/** Every call in both directions, newest at the bottom; follows new rows while scrolled to the end. */
export function CallLog({ state }: { state: HarnessState }) {
  const log = state.log;
  const visible = log.visible.value;
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, not state: scrolling updates it often, and no markup depends on it. It starts true so
  // that the first rows are followed.
  const following = useRef(true);

  // Runs after the rows are in the DOM but before the browser paints, so the new height is known
  // and the jump is not seen. An ended call also yields a new `visible` array, so a row that grows
  // with its answer is followed too.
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
          // The 8 px of slack absorbs fractional scroll positions. With a content height of 1000
          // and a view of 400, a `scrollTop` of 592 or more counts as the end; at 591 following
          // stops until the user scrolls back down.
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

/**
 * Notes and calls are separate components because a call row has hooks for its expanded state and
 * a note has none.
 */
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
  return <CallRowView row={entry.row} />;
}

function CallRowView({ row }: { row: LogRow }) {
  // Survives the update that ends the call: the log keeps the entry's key, so the same component
  // instance gets the new row.
  const [expanded, setExpanded] = useState(false);
  // The countdown makes sense just for calls the module made and still waits on. When a pending
  // call ends, this turns false and the countdown unmounts, which also stops its timer.
  const waitsOnHost =
    row.direction === 'module-to-host' && (row.outcomeKind === 'pending' || row.outcomeKind === 'silence');
  return (
    <tr class={`log-call outcome-${row.outcomeKind}`}>
      <td class="log-time">{row.time}</td>
      <td class="log-dir" title={row.directionLabel}>
        <span aria-hidden="true">{row.arrow}</span>
        <span class="visually-hidden">{row.directionLabel}</span>
      </td>
      <td class="log-channel">{row.channel}</td>
      <td class="log-method">
        {row.level ? (
          <span class={`level level-${row.level}`} title={row.level === 'e' ? 'error line' : 'debug line'}>
            {row.method}
          </span>
        ) : (
          <MethodName method={row.method} />
        )}
      </td>
      <td class="log-details">
        <button
          type="button"
          class="log-expand"
          aria-expanded={expanded}
          aria-label={expanded ? 'Hide the raw message' : 'Show the raw message'}
          onClick={() => setExpanded(!expanded)}
        />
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
          {waitsOnHost && <TimeoutCountdown at={row.at} />}
        </div>
        {expanded && <RawMessage raw={row.raw} />}
      </td>
    </tr>
  );
}

/** Long names wrap only where a new word starts, never inside one. */
function MethodName({ method }: { method: string }) {
  // The index is good enough as a key, since the parts are derived from the name and hold no
  // state.
  return (
    <>
      {methodWordParts(method).map((part, index) => (
        <span key={index}>
          {index > 0 && <wbr />}
          {part}
        </span>
      ))}
    </>
  );
}

function TimeoutCountdown({ at }: { at: number }) {
  const [now, setNow] = useState(() => Date.now());
  const text = timeoutCountdown(at, now);
  // Depends on the wording of `timeoutCountdown`: its final text has to end in "passed", or the
  // timer would go on ticking after the time-out.
  const running = !text.endsWith('passed');
  // Keyed on `running` and not on `now`, so one interval serves all ticks instead of being set up
  // anew every 250 ms. The cleanup clears it when the time has passed or the row goes away.
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [running]);
  return <span class="log-countdown"> · {text}</span>;
}

function RawMessage({ raw }: { raw: string }) {
  // The result stays on the button until the raw message is hidden, which unmounts this component.
  // After a refused copy the text is still there to select by hand.
  const [copied, setCopied] = useState<'no' | 'yes' | 'failed'>('no');
  return (
    <div class="log-raw">
      <pre>{raw}</pre>
      <button
        type="button"
        onClick={() =>
          navigator.clipboard.writeText(raw).then(
            () => setCopied('yes'),
            () => setCopied('failed'),
          )
        }
      >
        {copied === 'yes' ? 'Copied' : copied === 'failed' ? 'Copy failed: select the text' : 'Copy'}
      </button>
    </div>
  );
}
