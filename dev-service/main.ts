// `npm run dev-service`: the development service alone (API, gateway, billing store, site pages).
// `npm run dev-service -- --reset` deletes the database first, so it starts freshly seeded.
import { resetDatabase } from './db';
import { serviceEnvironment, stopOnSignals } from './environment';
import { DEMO_USER } from './seed';
import { createService } from './server';

async function main() {
  const env = serviceEnvironment(process.env);
  if (process.argv.includes('--reset')) {
    resetDatabase(env.dataDir);
    console.log(`Database in ${env.dataDir} reset; it is seeded again now.`);
  }
  const service = await createService(env);
  stopOnSignals(service);
  console.log(`nivaro development service: ${service.url} (API at ${service.url}api/)`);
  console.log(`Data: ${env.dataDir}`);
  if (env.webDir) console.log(`Web app: ${env.webDir}`);
  console.log(
    `Demo user: ${DEMO_USER.mobile}. Sign-in codes are printed here as "[sms] sign-in code for <mobile>: <code>".`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
