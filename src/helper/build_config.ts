// Per-edition service identifiers and keys come from the build configuration
// (VITE_* variables at build time), never from code.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export function buildSetting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}
