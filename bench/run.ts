// `npm run bench`: runs every benchmark and prints its figures in one table.
import { closeShop } from '../e2e/shop';
import { homeBenchmark, type Row } from './home';

function printTable(title: string, rows: Row[]) {
  const width = Math.max(...rows.map((row) => row.figure.length), 6);
  console.log(`\n${title}`);
  console.log(`| ${'figure'.padEnd(width)} | value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const row of rows) console.log(`| ${row.figure.padEnd(width)} | ${row.value} |`);
}

async function main() {
  try {
    printTable(
      'home start (web build, headless Chromium, development service)',
      await homeBenchmark(),
    );
  } finally {
    await closeShop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
