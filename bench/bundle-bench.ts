/*
 * Reports how large the first screen of a built bundle is after gzip. The files are picked from
 * the bundle once, and that one list feeds the totals, the split into page and worker scripts, the
 * check against a browser load and both tables. Only the JavaScript total is held against a limit;
 * the worker and CSS figures are for information. The browser list never changes a size, it only
 * words the note on the CSS figure.
 */
import { type BuiltBundle, firstScreenFiles, sharesByOwner, totals } from './build-bundle.ts';
import { against, type BenchResult, type Figure, kb } from './report.ts';

const GROUP = 'Bundle';
export const FIRST_SCREEN_JS_LIMIT = 60 * 1024;

/**
 * Bytes of the first screen after gzip (level 9). `loadedByBrowser` lists the bundle files a
 * browser fetched for the first screen, to check that the count from the build covers them.
 */
export function runBundleBench(bundle: BuiltBundle, loadedByBrowser: string[] | undefined): BenchResult {
  const files = firstScreenFiles(bundle);
  const sizes = totals(files);
  const pageJs = files.filter((f) => f.kind === 'js' && !f.worker);
  const workerJs = files.filter((f) => f.kind === 'js' && f.worker);
  const pageJsGzip = pageJs.reduce((n, f) => n + f.gzipBytes, 0);
  const workerGzip = workerJs.reduce((n, f) => n + f.gzipBytes, 0);
  const counted = new Set(files.map((f) => f.fileName));
  // Only scripts and styles count here, so a fetched picture or font is no mismatch. Names must be
  // written as in `fileName`, or a counted file shows up as uncounted. A missing list gives an
  // empty result too, which is why the text below tests for undefined first.
  const uncounted = (loadedByBrowser ?? []).filter(
    (name) => /\.(m?js|css)$/.test(name) && !counted.has(name),
  );
  const crossCheck =
    loadedByBrowser === undefined
      ? 'not checked against a browser load'
      : uncounted.length === 0
        ? `a browser load fetched no other script or style (${loadedByBrowser.length} bundle files)`
        : `a browser load also fetched ${uncounted.join(', ')}`;
  const figures: Figure[] = [
    {
      group: GROUP,
      name: 'first-screen JavaScript, gzip -9 (page and palette worker)',
      ours: kb(sizes.jsGzip),
      reference: '—',
      ratio: '—',
      goal: `≤ ${kb(FIRST_SCREEN_JS_LIMIT)}`,
      ...against(sizes.jsGzip / 1024, FIRST_SCREEN_JS_LIMIT / 1024, ' KB'),
    },
    {
      group: GROUP,
      name: 'of which the palette worker',
      ours: workerJs.length > 0 ? kb(workerGzip) : '—',
      reference: '—',
      ratio: '—',
      goal: '—',
      status: 'info',
      note: workerJs.length > 0 ? `page scripts ${kb(pageJsGzip)}` : 'no worker in the bundle yet',
    },
    {
      group: GROUP,
      name: 'first-screen CSS, gzip -9',
      ours: kb(sizes.cssGzip),
      reference: '—',
      ratio: '—',
      goal: '—',
      status: 'info',
      note: crossCheck,
    },
  ];
  // The JavaScript figure must stay first in the array for this. A note from `against` is kept in
  // front, and an absent one is dropped rather than leaving a stray separator.
  figures[0].note = [figures[0].note, `${kb(sizes.jsBytes)} before gzip`].filter(Boolean).join('; ');

  const rows = sharesByOwner(files)
    .filter((share) => share.renderedBytes > 0)
    .map((share) => `| ${share.owner} | ${kb(share.renderedBytes)} | ${kb(share.gzipBytes)} |`);
  const fileRows = files.map(
    (f) =>
      `| ${f.fileName} | ${f.kind}${f.worker ? ' (worker)' : ''} | ${kb(f.bytes)} | ${kb(f.gzipBytes)} |`,
  );
  const details = [
    [
      '## Bundle: first-screen JavaScript by dependency',
      '',
      'Gzip works on whole files, so each chunk’s gzip size is shared out over its modules in',
      'proportion to their rendered length (from the bundler’s chunk module info).',
      '',
      '| owner | rendered | gzip share |',
      '| --- | --- | --- |',
      ...rows,
      '',
      '| file | kind | bytes | gzip -9 |',
      '| --- | --- | --- | --- |',
      ...fileRows,
    ].join('\n'),
  ];
  return { figures, details };
}
