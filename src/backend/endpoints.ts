/** The backend's endpoints: the path of each, and the keys of its body in the order they are sent. */
export const ENDPOINTS = {
  USER_LOGIN_PHONE: { path: '/user/login/phone', keys: ['userIndicator', 'userPhone', 'userType'] },
  USER_TOKEN: { path: '/user/fcm', keys: ['userID', 'tokenFCM'] },
  USER_LOGIN_UPDATE: {
    path: '/user/profile/update',
    keys: [
      'userID',
      'userName',
      'userEmail',
      'userType',
      'userPhone',
      'userDocument',
      'userImage',
      'userReference',
      'userCitieID',
    ],
  },
  USER_DOCUMENT_UPDATE: {
    path: '/user/document/update',
    keys: ['userID', 'documentFront', 'documentBack'],
  },
  USER_PROFILE_UPDATE: { path: '/user/image/update', keys: ['userID', 'userImage'] },
  USER_ACCOUNT_UPDATE: {
    path: '/user/bank/update',
    keys: ['userID', 'userBank', 'userAccountType', 'userAccountNumber'],
  },
  DETELECUENTA: { path: '/user/delete-account', keys: ['userID'] },
  STATES_LIST: { path: '/states-list', keys: [] },
  CITY_LIST: { path: '/cities-list', keys: ['stateName'] },
  OFFER_CREATE: {
    path: '/offers/store',
    keys: [
      'userID',
      'typeService',
      'descriptionOffer',
      'timezoneOffer',
      'collectedDate',
      'contactName',
      'contactPhone',
      'currentCity',
      'currentAddress',
      'currentLat',
      'currentLng',
      'destinationCity',
      'destinationAddress',
      'destinationLat',
      'destinationLng',
      'cantPassenger',
      'cantBaggage',
      'offerUserValue',
    ],
  },
  OFFER_LIST: { path: '/offers/list', keys: ['userID'] },
  OFFER_DETAIL: { path: '/offers/detail', keys: ['offerID'] },
  OFFER_TRACK: { path: '/offers/track', keys: ['offerID'] },
  OFFER_REJECT: { path: '/offers/rejected', keys: ['userID', 'offerID'] },
  OFFER_FINISH: { path: '/user/offers/accept', keys: ['userID', 'offerID'] },
  QUALITY: {
    path: '/offers/rate/services',
    keys: ['offerID', 'userID', 'rateService', 'commentService', 'typeRate'],
  },
} as const;

/**
 * Taken from the table, so a new entry there is at once a valid key here, and a removed one stops
 * its callers from compiling.
 */
export type EndpointKey = keyof typeof ENDPOINTS;

/** A value of a body as the caller holds it; a missing one is left out of the body. */
export type BodyValue = string | number | boolean | null | undefined;

/**
 * The body type of one endpoint: USER_TOKEN gives optional userID and tokenFCM, and a misspelt
 * field in an object literal does not compile. A union of keys accepts the fields of all its
 * endpoints together.
 */
export type EndpointBody<Key extends EndpointKey> = {
  /**
   * Indexing the key list by number gives its names as a union, which works only because ENDPOINTS
   * is declared "as const"; plain arrays would give string. An empty list, as for STATES_LIST,
   * gives no fields. Every field is optional, so the compiler does not report a forgotten one:
   * buildBody leaves out undefined, while null is sent.
   */
  [Field in (typeof ENDPOINTS)[Key]['keys'][number]]?: BodyValue;
};
