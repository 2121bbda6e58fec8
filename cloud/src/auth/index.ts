export { AuthException, isAuthException, PhoneAuthCredential } from './auth';
export type {
  Auth,
  AuthErrorCode,
  AuthUser,
  ProfileUpdate,
  UserCredential,
  VerifyPhoneNumberOptions,
} from './auth';
export { DeferredAuth } from './deferred-auth';
export { NativePhoneVerification } from './native-phone-verification';
export type { NativeListenerHandle, NativePhoneAuthPlugin } from './native-phone-verification';
export { LocalAuth } from './local-auth';
export type { LocalAuthOptions, LocalIdentity } from './local-auth';
export { LocalAuthServer, isPhoneNumber } from './local-auth-server';
export type { LocalAccount, LocalAuthSeed, LocalAuthServerOptions, SmsMessage } from './local-auth-server';
