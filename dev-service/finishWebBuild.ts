// `npm run build:web`, after `expo export`: completes the web app in the folder given.
import { finishWebBuild } from './webAssets';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: tsx dev-service/finishWebBuild.ts OUTPUT_DIR');
  process.exit(2);
}
finishWebBuild(outDir).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
