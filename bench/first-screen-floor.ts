// By hand, not part of `npm run bench`: how close to the static limit any page fed by the page
// answer can come. The floor page is the static limit's own first screen with its body held back
// until the page answer has come: it asks for the answer as the module does (same gateway, route
// and body) and, once it has read it, puts the finished markup in at once. It loads, compiles and
// runs no module, asks the host nothing and builds nothing, so the time it adds to the static
// limit is the least that waiting for the answer costs; whatever a module adds comes on top. The
// second floor first fetches the module's entry script (without running it), since a module can
// send its request only once its code has come.
//
//   npx tsx bench/first-screen-floor.ts [--rounds 7]
//
// Each round opens the static limit, the two floors and the module's cold start, one after the other, at
// 4× in fresh contexts, and prints each time to the first room cover painted; then the medians and
// their ratios to the static limit of the same rounds.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { homePageRequestBody } from '../src/home/page-request.ts';
import { ROUTES } from '../src/net/routes.ts';
import { openBenchModule, openBenchUrl, paintTimeOf } from './bench-page.ts';
import { PAINT_TIMEOUT_MS, STATIC_PAGE, saveStaticFirstScreen } from './first-screen-bench.ts';
import { startFirstScreenRig } from './first-screen-rig.ts';
import { median } from './stats.ts';

const FLOOR_PAGE = 'floor-first-screen.html';
const FLOOR_AFTER_SCRIPT_PAGE = 'floor-after-script-first-screen.html';

const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '7' } } });

/** The static limit with its body put in only after the page answer has been read. */
export function floorPage(
  staticHtml: string,
  pageUrl: string,
  requestBody: unknown,
  scriptFirst?: string,
): string {
  const open = /<body[^>]*>/.exec(staticHtml);
  const close = staticHtml.lastIndexOf('</body>');
  if (!open || close < 0) throw new Error('the static first screen has no body');
  const bodyStart = open.index + open[0].length;
  const markup = staticHtml.slice(bodyStart, close);
  // JSON text is a JavaScript literal; "<" is escaped so the markup cannot close the script.
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const before = scriptFirst
    ? `fetch(${literal(scriptFirst)}).then((response) => response.text())`
    : 'Promise.resolve()';
  const script = `<script>
${before}.then(() => fetch(${literal(pageUrl)}, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: ${literal(JSON.stringify(requestBody))},
}))
  .then((response) => response.json())
  .then(() => { document.body.innerHTML = ${literal(markup)}; });
</script>`;
  return `${staticHtml.slice(0, bodyStart)}${script}${staticHtml.slice(close)}`;
}

const rig = await startFirstScreenRig('floor-dist');
const { outDir, standard, ctx } = rig;

try {
  const { identifier } = await saveStaticFirstScreen(ctx, outDir);
  const pageUrl = new URL(ROUTES.getPage, standard.productionUrl).href;
  const staticHtml = await readFile(join(outDir, STATIC_PAGE), 'utf8');
  await writeFile(join(outDir, FLOOR_PAGE), floorPage(staticHtml, pageUrl, homePageRequestBody()));
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(
    await readFile(join(outDir, 'index.html'), 'utf8'),
  );
  if (!entry) throw new Error('the bundle has no entry script');
  await writeFile(
    join(outDir, FLOOR_AFTER_SCRIPT_PAGE),
    floorPage(staticHtml, pageUrl, homePageRequestBody(), entry[1]),
  );

  const timeUrl = async (page: string) => {
    const opened = await openBenchUrl(ctx, `${rig.serverUrl}${page}`);
    try {
      return await paintTimeOf(opened.page, identifier, PAINT_TIMEOUT_MS);
    } finally {
      await opened.close();
    }
  };
  const timeModule = async () => {
    const opened = await openBenchModule(ctx, {
      service: standard,
      tagGameCover: identifier === 'game-cover',
    });
    try {
      return await paintTimeOf(opened.page, identifier, PAINT_TIMEOUT_MS);
    } finally {
      await opened.close();
    }
  };

  const rows: { limit: number; floor: number; afterScript: number; module: number }[] = [];
  for (let round = 0; round < Number(args.rounds); round += 1) {
    const row = {
      limit: await timeUrl(STATIC_PAGE),
      floor: await timeUrl(FLOOR_PAGE),
      afterScript: await timeUrl(FLOOR_AFTER_SCRIPT_PAGE),
      module: await timeModule(),
    };
    rows.push(row);
    console.log(
      `round ${round + 1}: static ${row.limit.toFixed(0)}, floor ${row.floor.toFixed(0)}, after the script ${row.afterScript.toFixed(0)}, module ${row.module.toFixed(0)} ms`,
    );
  }
  const limit = median(rows.map((r) => r.limit));
  const floor = median(rows.map((r) => r.floor));
  const afterScript = median(rows.map((r) => r.afterScript));
  const module = median(rows.map((r) => r.module));
  console.log(
    `medians: static ${limit.toFixed(0)} ms; floor ${floor.toFixed(0)} ms (${(floor / limit).toFixed(2)}×); ` +
      `after the script ${afterScript.toFixed(0)} ms (${(afterScript / limit).toFixed(2)}×); ` +
      `module ${module.toFixed(0)} ms (${(module / limit).toFixed(2)}×)`,
  );
  const paired = (key: 'floor' | 'afterScript' | 'module') => median(rows.map((r) => r[key] / r.limit));
  console.log(
    `median of each round's ratio: floor ${paired('floor').toFixed(2)}×, after the script ${paired('afterScript').toFixed(2)}×, module ${paired('module').toFixed(2)}×`,
  );
} finally {
  await rig.close();
}
