import type { Auth } from 'cloud';

/** Signs in with a test phone number and its fixed code, as a person typing the code would. */
export async function signInByPhone(auth: Auth, phoneNumber: string, code: string): Promise<string> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeout: 30_000,
      codeSent: resolve,
      verificationCompleted: () => {},
      verificationFailed: reject,
      codeAutoRetrievalTimeout: () => {},
    });
  });
  return (await auth.signInWithCredential(auth.credential(verificationId, code))).user.uid;
}
