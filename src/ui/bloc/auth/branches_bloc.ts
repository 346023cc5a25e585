/*
 * One GET whose non-empty list is saved on the device; get() resolves to false both for an empty
 * reply and for a failure, which the result stream tells apart.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { BranchModel } from '../../../data/model/entity/branch_model';
import { authLocalDataStorage } from '../../../app_state';
import { MasterDataBloc } from './master_data_bloc';

/** Item classes and categories ("branches" of the catalogue). */
export class BranchesBloc extends MasterDataBloc {
  get(): Promise<boolean> {
    return this.download(ApiMethod.get, Urls.getBranches, {}, BranchModel.fromJson, (list) => authLocalDataStorage().saveBranches(list));
  }
}
