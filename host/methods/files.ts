import type { FileMethods } from '../../contract/methods/files';
import type { MethodGroup } from './types';

// Handlers of this group arrive with their feature.
export const filesMethods: MethodGroup<keyof FileMethods & string> = {};
