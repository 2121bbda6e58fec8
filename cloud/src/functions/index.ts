export {
  defaultCallableTimeoutMs,
  deleteMyAccountFunction,
  FunctionsException,
  isFunctionsException,
  markChatVisitPaymentFunction,
} from './functions';
export type {
  CloudFunctions,
  FunctionsErrorCode,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './functions';
export { LocalFunctions } from './local-functions';
export type { CallContext, LocalFunctionHandler, LocalFunctionsServices } from './local-functions';
