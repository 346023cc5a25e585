// A request object that sends nothing: registered with the login requests, it holds only
// its result stream.
import { BaseBloc } from '../../../base/base_bloc';

export class CheckServerStatusBloc extends BaseBloc<boolean> {}
