// Per-edition service identifiers and keys come from the build configuration
// (VITE_* variables at build time), never from code.

/** The build setting; read at each call, so one build can hold several editions' values. */
export function buildSetting(name: string, fallback = ''): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' ? value : fallback;
}

/** True in a production build: verbose diagnostics stay off there. */
export function isProductionBuild(): boolean {
  return import.meta.env?.PROD === true;
}
