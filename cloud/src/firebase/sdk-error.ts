/** A failure the SDK reported with a code: the code without its service's prefix ("auth/", "storage/", ...). */
export interface SdkFailure {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

/** Null for anything the SDK did not report with a code; callers pass such errors on unchanged. */
export function sdkFailure(error: unknown, service: string): SdkFailure | null {
  if (typeof error !== 'object' || error === null || !('code' in error) || typeof error.code !== 'string') {
    return null;
  }
  const prefix = `${service}/`;
  const code = error.code.startsWith(prefix) ? error.code.slice(prefix.length) : error.code;
  return {
    code,
    message: error instanceof Error ? error.message : code,
    details: 'details' in error ? error.details : undefined,
  };
}
