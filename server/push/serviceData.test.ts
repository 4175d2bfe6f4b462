import { serviceData } from './serviceData';

test('a service becomes a data part of texts, with the message and the owner', () => {
  const record = {
    offerID: 15,
    offerStatus: 2,
    typeService: 1,
    currentAddress: 'Calle 10 # 43-20',
    currentLat: 6.2088,
    offerPrice: 40000,
    offerUserValue: '45000',
    descriptionOffer: '',
    isPaymentAvailable: true,
    isAprovedDriver: false,
    paymentSecure: null,
    rateService: undefined,
    driver: { driverName: 'Jorge Ramírez', driverPhone: '3157654321' },
    user: { userID: 3, userName: 'Ana María Gómez' },
  };
  expect(serviceData(record, 'Tu transportador va en camino.')).toEqual({
    body: 'Tu transportador va en camino.',
    offerID: '15',
    offerStatus: '2',
    userID: '3',
    typeService: '1',
    currentAddress: 'Calle 10 # 43-20',
    currentLat: '6.2088',
    offerPrice: '40000',
    offerUserValue: '45000',
    descriptionOffer: '',
    isPaymentAvailable: 'true',
    isAprovedDriver: 'false',
  });
});

test("the message and the ids are the push's own, whatever the record holds under those keys", () => {
  const record = { offerID: 15, offerStatus: 3, body: 'otro', userID: 9, user: { userID: 3 } };
  expect(serviceData(record, 'Hola')).toEqual({
    body: 'Hola',
    offerID: '15',
    offerStatus: '3',
    userID: '3',
  });
});
