// Channel methods of this group arrive with their feature.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SecureMethods {}
