// Cancels a sale order of the server that is being edited on the device. Until its request
// is built, the object only owns its result stream.
import { BaseBloc } from '../../../base/base_bloc';

export class OrderCancelBloc extends BaseBloc<boolean> {}
