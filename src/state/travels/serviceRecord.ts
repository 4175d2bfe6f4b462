/** One service (the backend calls it an offer) as the backend sends it. */
export type ServiceRecord = Readonly<{
  offerID?: number | string;
  offerStatus?: number | string;
  [other: string]: unknown;
}>;
