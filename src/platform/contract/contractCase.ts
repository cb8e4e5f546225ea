/**
 * One behaviour every implementation of a port must show. Cases use no test framework, so the
 * same list runs under Jest in Node and inside a page in Chromium.
 */
export interface ContractCase<Subject> {
  name: string;
  run(subject: Subject): Promise<void>;
}

export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case against a fresh subject and reports each outcome instead of stopping at the first. */
export async function runContract<Subject>(
  cases: ReadonlyArray<ContractCase<Subject>>,
  makeSubject: () => Promise<Subject>,
  prefix = '',
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const contractCase of cases) {
    try {
      await contractCase.run(await makeSubject());
      results.push({ name: prefix + contractCase.name, ok: true });
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: prefix + contractCase.name, ok: false, error: message });
    }
  }
  return results;
}
