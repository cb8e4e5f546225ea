// `npm run bench`: every benchmark of the project, one after another, in one process and one run,
// so that the ratios each prints compare figures measured side by side. Ends with the table of
// every aim (bench/aims.ts). A suite that fails (a search result that differs from the plain
// scan, a benchmark that cannot run) makes the run end non-zero once the others have run;
// with --strict, so does an aim not met.
//
//   npm run bench [-- [--strict] [suite file prefix]...]
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { printAimSummary, recordedAims } from './aims';

const suites: Array<{ title: string; file: string; entry: string }> = [
  { title: 'Catalog store', file: 'catalog.ts', entry: 'runCatalogBench' },
  { title: 'Catalog store on OPFS in Chromium', file: 'opfsStore.ts', entry: 'runOpfsStoreBench' },
  { title: 'Search index and library sync', file: 'search.ts', entry: 'runSearchBench' },
  { title: 'Stream lists in Chromium', file: 'lists.ts', entry: 'runListsBench' },
  { title: 'Master search in Chromium', file: 'masterSearch.ts', entry: 'runMasterSearchBench' },
  { title: 'Programme guide import', file: 'guide.ts', entry: 'runGuideBench' },
  { title: 'Programme guide import in Chromium', file: 'guideImport.ts', entry: 'runGuideImportChromiumBench' },
  { title: 'Programme guide screens in Chromium', file: 'guideGrid.ts', entry: 'runGuideGridBench' },
];

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const only = args.filter((arg) => arg !== '--strict');
  const failed: string[] = [];
  for (const suite of suites) {
    if (only.length > 0 && !only.some((name) => suite.file.startsWith(name))) continue;
    const path = join(__dirname, suite.file);
    if (!existsSync(path)) continue;
    console.log(`\n=== ${suite.title} ===`);
    try {
      const mod = (await import(path)) as Record<string, () => Promise<void>>;
      await mod[suite.entry]!();
    } catch (error) {
      console.error(`${suite.title} FAILED:`, error);
      failed.push(suite.title);
    }
  }
  printAimSummary();
  if (failed.length > 0) console.log(`FAILED: ${failed.join(', ')}`);
  const missed = recordedAims().filter((result) => !result.met).length;
  return failed.length > 0 || (strict && missed > 0) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
