export { applyChanges, emptySnapshot } from './changes';
export { houseHistoryOf } from './houseHistory';
export type { Persistence } from './persistence';
export { GUEST_MESSAGE, GuestPersistence, MemoryPersistence } from './memoryPersistence';
export { DATABASE_NAME, SQLitePersistence, type SQLiteConnection } from './sqlitePersistence';
export { openSQLitePersistence } from './sqliteOpen';
export { StoreError } from './storeError';
export {
  ALERTS_META_KEY,
  APPOINTMENTS_META_KEY,
  CHURCH_META_KEY,
  PEOPLE_META_KEY,
  ROSTER_META_KEY,
  ROUTES_META_KEY,
  SIGNED_FORMS_META_KEY,
  STREETS_META_KEY,
  ZONES_META_KEY,
} from './storeState';
export {
  DOCUMENT_CHANGED,
  LocalStore,
  type AddressFields,
  type AppointmentChanges,
  type FormUpload,
  type StoreDeps,
} from './localStore';
export * from './remoteError';
export * from './paging';
export * from './geometry';
export * from './rowMapping';
export * from './pullPlan';
export * from './supabaseRemote';
export * from './defaultTeam';
export * from './random';
export * from './sampleTeam';
export * from './callOutcome';
export * from './adminCalls';
export * from './streetCalls';
export * from './rosterCalls';
export * from './knockRouteCalls';
export * from './alertCalls';
export * from './formCalls';
export * from './paymentCalls';
export * from './syncEngine';
