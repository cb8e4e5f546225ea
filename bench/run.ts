// `npm run bench`: every benchmark of the project, one after another, in one process and one run,
// so that the ratios each prints compare figures measured side by side.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const suites: Array<{ title: string; file: string; entry: string }> = [
  { title: 'Catalog store', file: 'catalog.ts', entry: 'runCatalogBench' },
  { title: 'Search index and library sync', file: 'search.ts', entry: 'runSearchBench' },
  { title: 'Stream lists in Chromium', file: 'lists.ts', entry: 'runListsBench' },
  { title: 'Master search in Chromium', file: 'masterSearch.ts', entry: 'runMasterSearchBench' },
  { title: 'Programme guide import', file: 'guide.ts', entry: 'runGuideBench' },
  { title: 'Programme guide screens in Chromium', file: 'guideGrid.ts', entry: 'runGuideGridBench' },
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  for (const suite of suites) {
    if (only.length > 0 && !only.some((name) => suite.file.startsWith(name))) continue;
    const path = join(__dirname, suite.file);
    if (!existsSync(path)) continue;
    console.log(`\n=== ${suite.title} ===`);
    const mod = (await import(path)) as Record<string, () => Promise<void>>;
    await mod[suite.entry]!();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
