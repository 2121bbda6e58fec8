export {
  defaultCallableTimeoutMs,
  deleteMyAccountFunction,
  FunctionsException,
  isFunctionsException,
  isPhoneNumberRegisteredFunction,
  markChatVisitPaymentFunction,
} from './functions';
export { isPhoneNumberRegistered, requestedPhoneNumber } from './is-phone-number-registered';
export type { PhoneNumberRegistration } from './is-phone-number-registered';
export type {
  CloudFunctions,
  FunctionsErrorCode,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './functions';
export { LocalFunctions } from './local-functions';
export type { CallContext, LocalFunctionHandler, LocalFunctionsServices } from './local-functions';
