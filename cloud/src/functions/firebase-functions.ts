import { httpsCallable, type Functions } from 'firebase/functions';
import { sdkFailure } from '../firebase/sdk-error';
import {
  defaultCallableTimeoutMs,
  FunctionsException,
  type CloudFunctions,
  type HttpsCallable,
  type HttpsCallableOptions,
} from './functions';

/**
 * The SDK's functions service, or how to make it: services name their callables at start-up, and
 * making the SDK's instance then is processor time on the way to the first screen, which calls none.
 */
export type FunctionsSource = Functions | (() => Functions);

export class FirebaseCloudFunctions implements CloudFunctions {
  #functions: Functions | undefined;

  constructor(private readonly source: FunctionsSource) {}

  private get functions(): Functions {
    return (this.#functions ??= typeof this.source === 'function' ? this.source() : this.source);
  }

  httpsCallable<D = unknown, R = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<D, R> {
    const timeout = options.timeout ?? defaultCallableTimeoutMs;
    let callable: ReturnType<typeof httpsCallable<D, R>> | undefined;
    return async (data?: D) => {
      try {
        callable ??= httpsCallable<D, R>(this.functions, name, { timeout });
        const result = await callable(data);
        return { data: result.data };
      } catch (error) {
        const failure = sdkFailure(error, 'functions');
        throw failure ? new FunctionsException(failure.code, failure.message, failure.details) : error;
      }
    };
  }
}
