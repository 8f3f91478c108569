// Starts the back office: settings, database, demo data, then listen.
import { buildApp } from './server/app';
import { seedDemo, demoWorkers } from './demo';
import { demoAdmin } from './demo/admin';
import { loadSettings, SettingsError } from './context/settings';
import { writePendingLines } from './server/requestLog';
import { stopOnSignals } from './server/shutdown';

async function main(): Promise<void> {
  const settings = loadSettings();
  // Read when the pool first starts, which nothing before this line has made it do.
  process.env.UV_THREADPOOL_SIZE = String(settings.hashThreads);
  const app = await buildApp(settings);
  const demo = await seedDemo(app.ctx.db, settings);
  stopOnSignals(app);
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
    lines.push(
      `Branch admin console: http://${shownHost}:${port}/admin/ as ${demoAdmin.username}, same password`,
    );
  }
  // After the log's lines so far, as they were logged before it.
  writePendingLines();
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  writePendingLines();
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
