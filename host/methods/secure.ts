import type { SecureMethods } from '../../contract/methods/secure';
import type { MethodGroup } from './types';

// Handlers of this group arrive with their feature.
export const secureMethods: MethodGroup<keyof SecureMethods & string> = {};
