/*
 * Sets the edition before running the shared start-up, which needs it for its edition record.
 */
import { F, Flavor } from './flavors';
import { main as commonMain, type StartOptions } from './main';

/** Entry of the tolvanrestaurant edition. */
export async function main(options: StartOptions): Promise<void> {
  F.appFlavor = Flavor.tolvanrestaurant;
  await commonMain(options);
}
