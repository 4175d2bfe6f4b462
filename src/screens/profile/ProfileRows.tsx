import { shallowEqual } from 'react-redux';

import { useGoTo } from '../../navigation/useGoTo';
import { useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootState';
import { ProfileRow } from './ProfileRow';
import { isBankValidated, textOf } from '../../state/user/userRecord';
import { selectDocumentInReview, selectDocumentRefusal } from '../../state/user/userSelectors';
import {
  bankSubtitle,
  bankTitle,
  documentRefusalNote,
  documentSubtitle,
  referralCode,
} from './profileTexts';

// Texts by their value: a field the backend sent as something else never breaks the screen.
const selectRowFields = (state: RootState) => {
  const { user } = state;
  return {
    document: textOf(user.document),
    userValidate: user.userValidate,
    inReview: selectDocumentInReview(state),
    refusal: selectDocumentRefusal(state),
    phone: textOf(user.phone),
    userBank: textOf(user.userBank),
    userAccountType: textOf(user.userAccountType),
    userAccountNumber: textOf(user.userAccountNumber),
    userBankValidate: user.userBankValidate,
    email: textOf(user.email),
    userCodeReference: textOf(user.userCodeReference),
    city: textOf(user.city),
  };
};

/** The user's data, row by row; the document and bank rows lead to their editors. */
export function ProfileRows() {
  const goTo = useGoTo();
  const user = useAppSelector(selectRowFields, shallowEqual);
  return (
    <>
      <ProfileRow
        icon="id-card-outline"
        title="Documento de identidad"
        subtitle={user.document}
        testID="profile-document"
      />
      <ProfileRow
        icon="cloud-upload-outline"
        title="Carga del documento de identidad"
        subtitle={documentSubtitle(user.userValidate, user.inReview)}
        note={user.refusal ? documentRefusalNote(user.refusal) : undefined}
        onPress={() => goTo('EditDocument')}
        testID="profile-document-upload"
      />
      <ProfileRow
        icon="call-outline"
        title="Número célular"
        subtitle={user.phone}
        testID="profile-phone"
      />
      <ProfileRow
        icon="card-outline"
        title={bankTitle(user)}
        subtitle={bankSubtitle(user)}
        // A validated account can no longer be edited here.
        onPress={isBankValidated(user.userBankValidate) ? undefined : () => goTo('EditAccount')}
        testID="profile-bank"
      />
      <ProfileRow
        icon="mail-outline"
        title="Correo electrónico"
        subtitle={user.email}
        testID="profile-email"
      />
      <ProfileRow
        icon="share-social-outline"
        title="Código de embajador"
        subtitle={referralCode(user.userCodeReference)}
        testID="profile-referral"
      />
      <ProfileRow
        icon="globe-outline"
        title="Ubicación"
        subtitle={user.city}
        testID="profile-city"
      />
    </>
  );
}
