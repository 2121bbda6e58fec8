import { httpsCallable, type Functions } from 'firebase/functions';
import { sdkFailure } from '../firebase/sdk-error';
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
        const failure = sdkFailure(error, 'functions');
        throw failure ? new FunctionsException(failure.code, failure.message, failure.details) : error;
      }
    };
  }
}
