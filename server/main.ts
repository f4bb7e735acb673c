// `npm start`: the demo supplier server with the settings of the environment.
import { startDemoServer } from './demoServer';
import { warmCatalogueViews } from './seed/warmViews';
import { readAdminSettings, readDemoLogins, readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  // Nothing can be printed before this resolves: the addresses, the admin and the customer list
  // below come from the started server.
  const server = await startDemoServer(settings, {
    logins: readDemoLogins(process.env),
    admin: readAdminSettings(process.env),
  });
  // Says only where the admin password is kept, so that password stays out of the console, unlike
  // those of the demo customers.
  const adminNote = process.env.ORVANE_ADMIN_PASSWORD
    ? 'from ORVANE_ADMIN_NAME / ORVANE_ADMIN_PASSWORD'
    : `in ${settings.dataDir}/admin.json`;
  const lines = [
    '',
    `Corvelle demo app:  ${server.httpsUrl}`,
    `CouchDB:            ${server.couchUrl}`,
    ...(server.admin ? [`CouchDB admin:      ${server.admin.name}, password ${adminNote}`] : []),
    'Demo customers (user name / password):',
    ...server.customers.map(
      (customer) =>
        `  ${customer.username} / ${customer.password}  (customer ${customer.customerId})`,
    ),
    '',
  ];
  console.log(lines.join('\n'));
  // in the background: the server answers meanwhile, a view still being built just waits
  warmCatalogueViews(server.context).then(
    (ms) => console.log(`catalogue views ready (${(ms / 1000).toFixed(1)} s)`),
    (error: unknown) =>
      console.error(
        'The catalogue views could not be built:',
        error instanceof Error ? error.message : error,
      ),
  );
  // Exits once closing has settled, with status 0 when it succeeded and 1 when it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Catches a failure while settings are read or the server starts. A failed view warm-up does not
// end up here: it isn't awaited and has its own handler, so the server keeps running.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
