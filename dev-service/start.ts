// `npm start`: builds the web app when needed and serves it with the API, the site pages and
// the gateway on one port.
import path from 'node:path';

import { serviceEnvironment, stopOnSignals } from './environment';
import { DEMO_USER } from './seed';
import { createService } from './server';
import { ensureWebBuild, REPO_ROOT, stopWebBuilds } from './webBuild';

async function main() {
  const env = serviceEnvironment(process.env);
  const site = `http://localhost:${env.port}/`;
  const outDir = path.join(REPO_ROOT, 'dist');
  const interrupt = () => {
    stopWebBuilds();
    process.exit(130);
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  await ensureWebBuild({
    outDir,
    env: { API_URL: `${site}api/`, SITE_URL: site, ACCESS_TOKEN: env.accessToken },
  });
  process.off('SIGINT', interrupt);
  process.off('SIGTERM', interrupt);

  // The app is built for `site`, so the links the service hands out point there as well.
  const service = await createService({ ...env, publicUrl: env.publicUrl ?? site, webDir: outDir });
  stopOnSignals(service);
  console.log('');
  console.log(`nivaro is running at ${site}`);
  console.log(`  API ${site}api/   FAQ ${site}web-view/faq   terms ${site}web-view/policy`);
  console.log(`  Demo mobile number: ${DEMO_USER.mobile} (or any 11-digit number starting 09)`);
  console.log('  The sign-in code is printed in this console as "[sms] sign-in code for ...".');
  console.log('  Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
