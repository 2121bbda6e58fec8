import { httpsCallable, type Functions } from 'firebase/functions';
import {
  defaultCallableTimeoutMs,
  FunctionsException,
  type CloudFunctions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from './functions';

export class FirebaseCloudFunctions implements CloudFunctions {
  constructor(private readonly functions: Functions) {}

  httpsCallable<D = unknown, R = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<D, R> {
    const callable = httpsCallable<D, R>(this.functions, name, {
      timeout: options.timeout ?? defaultCallableTimeoutMs,
    });
    return async (data?: D) => {
      try {
        const result = await callable(data);
        return { data: result.data };
      } catch (error) {
        if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
          const code = error.code.startsWith('functions/') ? error.code.slice('functions/'.length) : error.code;
          const details = 'details' in error ? error.details : undefined;
          throw new FunctionsException(code, error instanceof Error ? error.message : code, details);
        }
        throw error;
      }
    };
  }
}
