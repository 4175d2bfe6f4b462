import { getAuth, signInWithPhoneNumber, signOut } from '@react-native-firebase/auth';

import { firebaseDefaultApp } from '../firebase';
import type { PhoneAuth, PhoneAuthDeps } from './types';

/** Firebase phone authentication: the SMS, the code check and the session. */
export function createPhoneAuth({ firebase }: PhoneAuthDeps): PhoneAuth {
  const auth = async () => getAuth(await firebaseDefaultApp(firebase));
  return {
    async sendCode(phoneNumber) {
      const confirmation = await signInWithPhoneNumber(await auth(), phoneNumber);
      return {
        async confirm(code) {
          const credential = await confirmation.confirm(code);
          return { authenticated: credential !== null };
        },
      };
    },
    async getIdToken() {
      const user = (await auth()).currentUser;
      return user ? user.getIdToken() : null;
    },
    async signOut() {
      const current = await auth();
      if (current.currentUser) await signOut(current);
    },
  };
}
