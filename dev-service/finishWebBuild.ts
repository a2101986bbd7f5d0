// `npm run build:web`, after `expo export`: completes the web app in the folder given.
import { settingsFromEnvironment } from '../src/service/settingsRules';
import { finishWebBuild } from './webAssets';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: tsx dev-service/finishWebBuild.ts OUTPUT_DIR');
  process.exit(2);
}
// The settings of the build just exported, read from the same environment as app.config.ts.
Promise.resolve()
  .then(() => finishWebBuild(outDir, settingsFromEnvironment(process.env)))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
