// App-wide lists of the order and dashboard screens.
import type { DealerModel } from '../../../data/model/entity/dealer_model';

/**
 * The salesmen the pickers of the manager's screens show: empty at start, filled by the first
 * screen that finds it empty and gets a non-empty list, and kept while the app runs.
 */
export let salesManList: DealerModel[] = [];

export function setSalesManList(list: DealerModel[]): void {
  salesManList = list;
}
