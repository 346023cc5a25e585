import { BaseBloc } from '../../../base/base_bloc';

/** Registered with the login requests; it sends nothing and holds only its result stream. */
export class SuppliersBloc extends BaseBloc<boolean> {}
