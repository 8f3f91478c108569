// Starts the back office: settings, database, demo data, then listen.
import { buildApp } from './app';
import { seedDemo, demoWorkers } from './demo';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  const demo = await seedDemo(app.ctx.db, settings);
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const shownHost = host === '0.0.0.0' || host === '[::]' ? 'localhost' : host;
  const lines = [`Back office ready: open http://${shownHost}:${port}/`];
  if (demo.present) {
    const users = demoWorkers.map((w) => `${w.username} (${w.status})`).join(', ');
    const password =
      demo.passwordSource === 'DEMO_PASSWORD'
        ? 'the value of DEMO_PASSWORD'
        : (demo.shownPassword ?? 'as set when they were made');
    lines.push(`Demo logins: ${users}; password: ${password}`);
  }
  console.log(lines.join('\n'));

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
