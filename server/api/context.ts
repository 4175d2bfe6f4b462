import type { FastifyBaseLogger } from 'fastify';
import type { TokenService } from '../auth/tokens';
import type { OfferRepository } from '../db/offers';
import type { UserRepository } from '../db/users';
import type { DocumentAddresses } from '../images/documentAddresses';
import type { PictureStore } from '../images/pictures';

export type ApiContext = {
  users: UserRepository;
  offers: OfferRepository;
  /** Profile pictures, served to anyone at their address. */
  pictures: PictureStore;
  /** Pictures of identity documents, served only at signed addresses. */
  documents: PictureStore;
  documentAddresses: DocumentAddresses;
  tokens: TokenService;
  now: () => number;
  log: FastifyBaseLogger;
  /** Used for absolute addresses when a request's Host header cannot be trusted. */
  fallbackOrigin: string;
};
