/*
 * Starts the betting service: reads the settings from the environment, builds the app, listens,
 * prints how to sign in and closes the app on a stop signal.
 */
import { buildApp } from './app.ts';
import { DEMO_PASSWORD, SettingsError, settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (e) {
    // Exit code 2 marks a refused setting; other errors are rethrown to the catch below and end
    // with 1.
    if (e instanceof SettingsError) {
      console.error(`Setting refused: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const app = buildApp(settings);
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Zelvora betting service at ${address}/`);
  const demo = settings.members.find((m) => m.userName === 'demo' && m.password === DEMO_PASSWORD);
  // a configured member's password is a secret: only the built-in demo sign-in is shown
  console.log(
    demo ? 'Sign in as demo / demo1234' : `Members: ${settings.members.map((m) => m.userName).join(', ')}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second identical signal meets no handler and ends a process whose close hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((e: unknown) => {
  console.error('The betting service could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
