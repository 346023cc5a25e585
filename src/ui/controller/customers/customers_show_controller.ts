// The app-wide dealer lists of the three kinds, read by every screen that needs a dealer.
import type { DealerModel } from '../../../data/model/entity/dealer_model';

export let customersList: DealerModel[] = [];
export let suppliersList: DealerModel[] = [];
export let employeesList: DealerModel[] = [];

export function setDealerLists(lists: { customers?: DealerModel[]; suppliers?: DealerModel[]; employees?: DealerModel[] }): void {
  if (lists.customers) customersList = lists.customers;
  if (lists.suppliers) suppliersList = lists.suppliers;
  if (lists.employees) employeesList = lists.employees;
}

/**
 * Gives a dealer without a saved position the device's position (right 5017). Until the
 * dealer-location request is wired here it answers at once and changes nothing.
 */
export async function checkCustomerLocation(_dealer: DealerModel | null): Promise<void> {}
