import { BaseBloc } from '../../../base/base_bloc';

/** Registered with the login requests; logging out is local, so it holds only its result stream. */
export class LogoutBloc extends BaseBloc<boolean> {}
