import type { ChannelMethodName } from '../../contract/channel_contract';
import type { MethodHandler } from './types';
import { deviceMethods } from './device';
import { secureMethods } from './secure';
import { httpMethods } from './http';
import { sqlMethods } from './sql';
import { filesMethods } from './files';
import { printerMethods } from './printers';

/** Every handler of the channel, by method name. A new group is added here. */
export const allMethods: { [M in ChannelMethodName]: MethodHandler<M> } = {
  ...deviceMethods,
  ...secureMethods,
  ...httpMethods,
  ...sqlMethods,
  ...filesMethods,
  ...printerMethods,
};
