/** A CommonJS or UMD module reached through `import()` may carry its export once or twice under `default`. */
export function defaultExport<T>(module: unknown): T {
  let value = module as { default?: unknown };
  while (value && typeof value === 'object' && 'default' in value && value.default) value = value.default as { default?: unknown };
  return value as T;
}

export function httpStatusText(code: number | undefined): string {
  return typeof code === 'number' && code > 0 ? ` (HTTP ${code})` : '';
}
