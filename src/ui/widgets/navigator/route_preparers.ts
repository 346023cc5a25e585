// What a named route needs before it is opened (a screen's code that arrives when first
// opened), for the openers that want the route whole when it shows. Routes register their own.

const preparers = new Map<string, () => Promise<void>>();

export function setRoutePreparer(name: string, prepare: () => Promise<void>): void {
  preparers.set(name, prepare);
}

/** Settles once the route is ready to open; a failed preparation settles too (the route then shows its error). */
export async function prepareRoute(name: string): Promise<void> {
  await preparers.get(name)?.().catch(() => {});
}
