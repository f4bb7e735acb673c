// Files the server keeps in its data folder: the admin credentials, the certificate and the
// store's identity, each made on first start and read back afterwards. Secrets are written readable by the
// owner only.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import type { Credentials } from './couch/basicAuth';
import { APP_HOST_NAMES, type AdminSettings } from './settings';

/** Where the embedded store's catalogue lookups are kept between starts; none in memory. */
export function catalogueLookupsFile(dataDir: string, inMemory: boolean): string | undefined {
  return inMemory ? undefined : path.join(dataDir, 'catalogue-lookups.json');
}

function writeSecret(file: string, content: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content, { mode: 0o600 });
}

function isCredentials(value: unknown): value is Credentials {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.name === 'string' && typeof record.password === 'string';
}

/**
 * The embedded CouchDB's admin: the settings when given, else the pair kept in
 * "admin.json" of the data folder, made at random on first start. In memory nothing is
 * written: the random pair lives as long as the process.
 */
export function loadAdminCredentials(
  dataDir: string,
  inMemory: boolean,
  settings: AdminSettings,
): Credentials {
  const file = path.resolve(dataDir, 'admin.json');
  let stored: Credentials | undefined;
  if (!inMemory && existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isCredentials(parsed)) stored = parsed;
  }
  if (!stored) {
    stored = { name: 'admin', password: randomBytes(18).toString('base64url') };
    if (!inMemory && !settings.password) writeSecret(file, JSON.stringify(stored, null, 2));
  }
  return { name: settings.name ?? stored.name, password: settings.password ?? stored.password };
}

export interface TlsFiles {
  key: string;
  cert: string;
}

async function generateCertificate(): Promise<TlsFiles> {
  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: APP_HOST_NAMES[0] }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...APP_HOST_NAMES.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The self-signed certificate of the HTTPS side, kept in "tls/" of the data folder. */
export async function loadCertificate(dataDir: string, inMemory: boolean): Promise<TlsFiles> {
  const keyFile = path.resolve(dataDir, 'tls', 'key.pem');
  const certFile = path.resolve(dataDir, 'tls', 'cert.pem');
  if (!inMemory && existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  const files = await generateCertificate();
  if (!inMemory) {
    writeSecret(keyFile, files.key);
    writeFileSync(certFile, files.cert);
  }
  return files;
}

/**
 * The CouchDB store's lasting identity, kept in "server.json": replication ids are made
 * from it, so checkpoints stay valid across restarts.
 */
export function loadServerUuid(dataDir: string, inMemory: boolean): string {
  const file = path.resolve(dataDir, 'server.json');
  if (!inMemory && existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const uuid = (parsed as { uuid?: unknown } | null)?.uuid;
    if (typeof uuid === 'string' && uuid) return uuid;
  }
  const uuid = randomUUID().replace(/-/g, '');
  if (!inMemory) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ uuid }, null, 2));
  }
  return uuid;
}
