// `npm start`: the demo supplier server with the settings of the environment.
import { startDemoServer } from './demoServer';
import { readAdminSettings, readDemoLogins, readServerSettings } from './settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const server = await startDemoServer(settings, {
    logins: readDemoLogins(process.env),
    admin: readAdminSettings(process.env),
  });
  const lines = [
    '',
    `Corvelle demo app:  ${server.httpsUrl}`,
    `CouchDB:            ${server.couchUrl}`,
    settings.externalCouchUrl ? '' : `CouchDB admin:      see ${settings.dataDir}/admin.json`,
    'Demo customers (user name / password):',
    ...server.customers.map(
      (customer) =>
        `  ${customer.username} / ${customer.password}  (customer ${customer.customerId})`,
    ),
    '',
  ];
  console.log(
    lines
      .filter((line, index) => line !== '' || index === 0 || index === lines.length - 1)
      .join('\n'),
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
