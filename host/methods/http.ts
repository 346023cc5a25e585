import type { HttpMethods } from '../../contract/methods/http';
import type { MethodGroup } from './types';

// Handlers of this group arrive with their feature.
export const httpMethods: MethodGroup<keyof HttpMethods & string> = {};
