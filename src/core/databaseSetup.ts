// Opening the local databases and their live peers, and pointing the query facades at the
// copy each one reads: the live peer until that database's first download has completed,
// the local copy from then on.
import { BuildQueries } from '../db/BuildQueries';
import { CATALOGUE_COPY_NAME } from '../db/catalogueCopy/copyName';
import { databaseFactory } from '../db/databaseFactory';
import type { SyncStore } from '../db/liveSync';
import { db, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { UserQueries } from '../db/UserQueries';
import { couchBaseUrl, liveSharedDbUrl, liveUserDbUrl } from '../config/addresses';
import { buildSettings, tenantConfig } from '../config/buildConfig';
import { getSetting } from '../config/settings';

let userDatabaseName = '';

export function currentUserDatabaseName(): string {
  return userDatabaseName;
}

export function setUserDatabaseName(): void {
  userDatabaseName = `user-${String(getSetting('customerId'))}`;
}

export function couchUrl(): string {
  return couchBaseUrl(buildSettings);
}

export function liveSharedDatabaseUrl(): string {
  return liveSharedDbUrl(couchUrl(), tenantConfig);
}

export function liveUserDatabaseUrl(): string {
  return liveUserDbUrl(couchUrl(), tenantConfig, String(getSetting('customerId')));
}

/** The replicated pairs, user first; only pairs whose handles are both open. */
export function syncStores(): SyncStore[] {
  const pairs: SyncStore[] = [];
  const { user, shared } = db;
  if (user.local && user.live) pairs.push({ local: user.local, live: user.live, role: 'user' });
  if (shared.local && shared.live) {
    pairs.push({ local: shared.local, live: shared.live, role: 'shared' });
  }
  return pairs;
}

export function setupSharedDatabase(localOnly = false): void {
  const shared = db.shared;
  if (!(shared.local && shared.live)) {
    shared.local ??= databaseFactory().openCatalogueCopy(CATALOGUE_COPY_NAME);
    if (!localOnly) shared.live ??= databaseFactory().openLive(liveSharedDatabaseUrl());
  }
  const useLocal = localOnly || Boolean(getSetting('shared-complete')) || !shared.live;
  pouch.shared = new SharedQueries(
    useLocal ? shared.local : (shared.live ?? shared.local),
    buildSettings,
  );
}

export function setupUserDatabase(): void {
  setUserDatabaseName();
  const user = db.user;
  if (!(user.local && user.live)) {
    user.local = databaseFactory().openLocal(userDatabaseName);
    user.live = databaseFactory().openLive(liveUserDatabaseUrl());
  }
  pouch.user = new UserQueries(getSetting('user-complete') ? user.local : user.live);
}

export function setupBuildDatabase(): void {
  const build = db.build.local;
  if (build) pouch.build = new BuildQueries(build);
}

/** Forgets the database name; the handles are dropped with the registry. */
export function resetDatabaseSetup(): void {
  userDatabaseName = '';
}
