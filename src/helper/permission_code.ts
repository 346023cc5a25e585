// Permission codes the app tests by name.
export const PermissionCode = {
  /** Posts documents to the company server. */
  postDocuments: 5015,
} as const;
