/**
 * The structure check of `npm run lint:structure`: the import rules of .dependency-cruiser.cjs
 * (layers, platform modules, module cycles), then loops between folders, which those rules cannot
 * see: between a layer's parts, and between layers. Test files and test support are left out of
 * the folder graph: a test may reach across.
 *
 *   npx tsx tools/structure/check.mts            check; exit 1 naming each offending import
 *   npx tsx tools/structure/check.mts --counts   also print the imports between src's top folders
 */
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cruise, type ICruiseResult, type IModule } from 'dependency-cruiser';
import extractDepcruiseConfig from 'dependency-cruiser/config-utl/extract-depcruise-config';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const ROOT = relative(process.cwd(), `${dirname(fileURLToPath(import.meta.url))}/../..`) || '.';
const TEST_ONLY = [/\.test\.tsx?$/, /\.browser\.ts$/, /\/testSupport\//, /^src\/platform\/(node|contract)\//, /^src\/catalog\/tempCatalog\.ts$/];

const isProduction = (path: string): boolean => path.startsWith('src/') && !TEST_ONLY.some((pattern) => pattern.test(path));
/**
 * The part a module belongs to: its folder under the layer (src/data/lists), deeper folders
 * counted with it (src/platform/video/web is part of src/platform/video); a layer's own files
 * (src/data/dataLayer.ts) are the layer's root part.
 */
const folderOf = (path: string): string => dirname(path).split('/').slice(0, 3).join('/');
const topFolderOf = (path: string): string => path.split('/').slice(0, 2).join('/');

/** Edges between folders, each with one import that makes it. */
function folderEdges(modules: readonly IModule[]): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const module of modules) {
    if (!isProduction(module.source)) continue;
    for (const dependency of module.dependencies) {
      if (!isProduction(dependency.resolved)) continue;
      const from = folderOf(module.source);
      const to = folderOf(dependency.resolved);
      if (from === to) continue;
      const targets = edges.get(from) ?? new Map<string, string>();
      if (!targets.has(to)) targets.set(to, `${module.source} → ${dependency.resolved}`);
      edges.set(from, targets);
    }
  }
  return edges;
}

/** Every strongly connected set of more than one folder (Tarjan), each a loop of imports. */
function folderLoops(edges: Map<string, Map<string, string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (members.length > 1) loops.push(members.sort());
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return loops;
}

function topFolderCounts(modules: readonly IModule[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const module of modules) {
    if (!isProduction(module.source)) continue;
    for (const dependency of module.dependencies) {
      if (!isProduction(dependency.resolved)) continue;
      const from = topFolderOf(module.source);
      const to = topFolderOf(dependency.resolved);
      if (from !== to) counts.set(`${from} → ${to}`, (counts.get(`${from} → ${to}`) ?? 0) + 1);
    }
  }
  return counts;
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  const config = await extractDepcruiseConfig('./.dependency-cruiser.cjs');
  const tsConfig = extractTSConfig('tsconfig.lint.json');
  const rulesRun = await cruise(['src'], { ...config.options, ruleSet: { forbidden: config.forbidden }, validate: true, outputType: 'err' }, undefined, { tsConfig });
  const report = rulesRun.output as string;
  const graph = (await cruise(['src'], { ...config.options, outputType: 'json' }, undefined, { tsConfig })).output;
  const { modules } = (typeof graph === 'string' ? JSON.parse(graph) : graph) as ICruiseResult;

  const edges = folderEdges(modules);
  const loops = folderLoops(edges);
  const ruleErrors = rulesRun.exitCode;
  process.stdout.write(report);
  for (const loop of loops) {
    process.stdout.write(`\n  error folder-loop: ${loop.join(', ')} import one another:\n`);
    for (const from of loop) {
      for (const [to, example] of edges.get(from) ?? []) if (loop.includes(to)) process.stdout.write(`    ${example}\n`);
    }
  }
  if (process.argv.includes('--counts')) {
    process.stdout.write('\nProduction imports between top folders:\n');
    for (const [edge, count] of [...topFolderCounts(modules)].sort()) process.stdout.write(`  ${edge.padEnd(32)} ${count}\n`);
  }
  if (ruleErrors > 0 || loops.length > 0) {
    process.stdout.write(`\nstructure check failed: ${ruleErrors} rule violation(s), ${loops.length} folder loop(s)\n`);
    process.exitCode = 1;
  } else {
    process.stdout.write(`structure check passed: no rule violation, no folder loop (${edges.size} folders with imports)\n`);
  }
}

void main();
