import type { ColumnType, Generated, Selectable } from 'kysely';

// The tables as both databases hold them. Flags are 0 or 1 on both (SQLite has no booleans),
// times are milliseconds since the epoch, and PostgreSQL's BIGINT is read back as a number.

/** A column the database fills unless told otherwise. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export type UsersTable = {
  user_id: Generated<number>;
  phone: string;
  name: Defaulted<string>;
  email: Defaulted<string>;
  document: Defaulted<string>;
  city_id: Defaulted<string | null>;
  city_name: Defaulted<string>;
  image_file: Defaulted<string | null>;
  document_front_file: Defaulted<string | null>;
  document_back_file: Defaulted<string | null>;
  bank: Defaulted<string>;
  account_type: Defaulted<string>;
  account_number: Defaulted<string>;
  document_validated: Defaulted<number>;
  bank_validated: Defaulted<number>;
  is_new: Defaulted<number>;
  code_reference: string;
  referred_by: Defaulted<string>;
  fcm_token: Defaulted<string | null>;
  rate: Defaulted<number>;
  comments: Defaulted<number>;
  created_at: number;
  /** Why the operator refused the document pictures, until new ones come. */
  document_refusal: Defaulted<string>;
  /** The name as searches compare it, kept by the database (nameKey.ts). */
  name_key: ColumnType<string, never, never>;
};

export type OffersTable = {
  offer_id: Generated<number>;
  user_id: number;
  type_service: number;
  status: Defaulted<number>;
  description: string;
  timezone_offer: string;
  collected_date: string;
  contact_name: string;
  contact_phone: string;
  current_city: string;
  current_address: string;
  current_lat: number;
  current_lng: number;
  destination_city: string;
  destination_address: string;
  destination_lat: number;
  destination_lng: number;
  cant_passenger: number;
  cant_baggage: number;
  offer_user_value: string;
  offer_price: Defaulted<number | null>;
  is_payment_available: Defaulted<number>;
  payment_user: Defaulted<number | null>;
  payment_secure: Defaulted<number | null>;
  payment_total: Defaulted<number | null>;
  is_approved_driver: Defaulted<number>;
  is_approved_user: Defaulted<number>;
  rate_service: Defaulted<number | null>;
  comment_service: Defaulted<string | null>;
  driver_name: Defaulted<string | null>;
  driver_car: Defaulted<string | null>;
  driver_phone: Defaulted<string | null>;
  driver_image: Defaulted<string | null>;
  created_at: number;
  updated_at: number;
};

export type PhoneVerificationsTable = {
  verification_id: string;
  phone: string;
  caller: Defaulted<string>;
  code_hash: string;
  attempts: Defaulted<number>;
  consumed: Defaulted<number>;
  created_at: number;
  expires_at: number;
};

export type SmsOutboxTable = {
  sms_id: Generated<number>;
  to_phone: string;
  text: string;
  code: string;
  sent_at: number;
};

export type ServiceListVersionsTable = { user_id: number; version: number };

export type PushesTable = {
  push_id: Generated<number>;
  token: string;
  user_id: number | null;
  body: string;
  /** The data part as JSON text. */
  data: string | null;
  created_at: number;
};

/** Values every process of the backend must share, such as the token signing secret. */
export type SettingsTable = { name: string; value: string };

/** Where a service's vehicle is going: to the pickup, to the delivery, or there. */
export type TrackPhase = 'toPickup' | 'toDelivery' | 'arrived';

export type OfferPositionsTable = {
  offer_id: number;
  lat: number;
  lng: number;
  heading: number;
  at: number;
  /** Metres a second, the vehicle's recent speed. */
  speed: number;
  phase: TrackPhase;
  eta_seconds: number;
  remaining_meters: number;
  near_told: Defaulted<number>;
  pickup_told: Defaulted<number>;
  /** 1 for the first fix of the service, one more for each after it. */
  seq: Defaulted<number>;
};

export type OfferPositionTrailTable = {
  fix_id: Generated<number>;
  offer_id: number;
  lat: number;
  lng: number;
  heading: number;
  at: number;
};

export type OfferDrivesTable = {
  offer_id: number;
  drive_id: string;
  speed_up: number;
  started_at: number;
  /** The process that moves the drive while its lease holds. */
  owner: string;
  /** Milliseconds since the epoch, by the database's clock. */
  lease_until: number;
  /** How far along the way the drive's last fix lay; null before its first. */
  metres: number | null;
};

/** How many services each state holds; unpriced (0 or 1) splits those without a price. */
export type OfferCountsTable = { status: number; unpriced: number; total: number };

/** On PostgreSQL only: the pictures, which on SQLite are files of the data folder. */
export type PicturesTable = {
  name: string;
  kind: 'public' | 'document';
  type: string;
  bytes: Buffer;
  /** The SHA-256 of the bytes, in hex. */
  sha256: string;
};

export type SchemaMigrationsTable = { version: number; name: string; applied_at: string };

export type Tables = {
  users: UsersTable;
  offers: OffersTable;
  phone_verifications: PhoneVerificationsTable;
  sms_outbox: SmsOutboxTable;
  service_list_versions: ServiceListVersionsTable;
  pushes: PushesTable;
  settings: SettingsTable;
  offer_counts: OfferCountsTable;
  schema_migrations: SchemaMigrationsTable;
  offer_positions: OfferPositionsTable;
  offer_position_trail: OfferPositionTrailTable;
  offer_drives: OfferDrivesTable;
  pictures: PicturesTable;
};

export type UserRow = Selectable<UsersTable>;
export type OfferRow = Selectable<OffersTable>;
export type OfferPositionRow = Selectable<OfferPositionsTable>;
