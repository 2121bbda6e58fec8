export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** A non-fatal error the app caught; `fatal` marks errors that broke a view. */
  recordError(error: unknown, stack?: string, options?: { readonly fatal?: boolean }): Promise<void>;
  /** An error reported by the view framework. */
  recordFrameworkError(error: unknown): Promise<void>;
  log(message: string): Promise<void>;
}
