import type { SqlMethods } from '../../contract/methods/sql';
import type { MethodGroup } from './types';

// Handlers of this group arrive with their feature.
export const sqlMethods: MethodGroup<keyof SqlMethods & string> = {};
