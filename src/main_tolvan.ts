import { F, Flavor } from './flavors';
import { main as commonMain, type StartOptions } from './main';

/** Entry of the tolvan edition. */
export async function main(options: StartOptions): Promise<void> {
  F.appFlavor = Flavor.tolvan;
  await commonMain(options);
}
