/*
 * Builds HttpClient instances that share one pair of 10-second limits, so a caller chooses only
 * the interceptors; the default list is a newly made LogInterceptor.
 */
import { HttpClient, type HttpInterceptor } from './http-client';
import { LogInterceptor } from './log-interceptor';

const connectTimeout = 10_000;
const receiveTimeout = 10_000;

export class HttpClientFactory {
  static withDefaultInterceptors(): HttpClient {
    return HttpClientFactory.create(HttpClientFactory.getDefaultInterceptors());
  }

  static create(interceptors: readonly HttpInterceptor[]): HttpClient {
    return new HttpClient({ connectTimeout, receiveTimeout, interceptors });
  }

  static getDefaultInterceptors(): HttpInterceptor[] {
    return [new LogInterceptor()];
  }
}
