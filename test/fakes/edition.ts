import { setFlavorAppData } from '../../src/app_state';
import { getCurrentFlavor } from '../../src/flavor_app_data';
import { F, type Flavor } from '../../src/flavors';

/** Makes the edition current, as its entry and the start-up would. */
export function useEdition(flavor: Flavor): void {
  F.appFlavor = flavor;
  setFlavorAppData(getCurrentFlavor());
}
