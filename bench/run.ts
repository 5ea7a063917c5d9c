// `npm run bench`: measures the product against a baseline in the same run and prints one table.
// `npm run bench -- reads casting` runs only the named sections (browser, reads, casting, scale).
import { measureBrowser } from './browser';
import { failedRow, renderTable, type Row } from './report';
import { measureCasting } from './server/casting';
import { measureReadRoutes } from './server/readRoutes';
import { measureScale } from './server/scale';

const sections: Record<string, () => Promise<Row[]>> = {
  // BENCH_BROWSER_PARTS="smoothness,lists" runs only those parts of the browser section.
  browser: () => measureBrowser(process.env.BENCH_BROWSER_PARTS?.split(',') ?? []),
  reads: measureReadRoutes,
  casting: measureCasting,
  // The match routes on SQLite and on PostgreSQL with one and two instances.
  scale: measureScale,
};

async function main() {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length > 0 ? wanted : Object.keys(sections);
  const rows: Row[] = [];
  for (const name of chosen) {
    const measure = sections[name];
    if (!measure)
      throw new Error(`no section "${name}"; there are: ${Object.keys(sections).join(', ')}`);
    const started = Date.now();
    console.error(`[bench] ${name} …`);
    try {
      rows.push(...(await measure()));
    } catch (error) {
      console.error(error);
      rows.push(failedRow(name, error));
    }
    console.error(`[bench] ${name} took ${Math.round((Date.now() - started) / 1000)} s`);
  }
  console.log(renderTable(rows));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
