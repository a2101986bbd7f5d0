// `npm run bench`: runs every benchmark against one web build and prints their figures in
// one table.
import { closeShop } from '../e2e/shop';
import { homeBenchmark } from './home';
import { ordersBenchmark } from './orders';
import { printTable } from './table';
import { ticketBenchmark } from './ticket';

async function main() {
  try {
    const rows = [
      ...(await homeBenchmark()),
      ...(await ordersBenchmark()),
      ...(await ticketBenchmark()),
    ];
    printTable('web build, headless Chromium on loopback, development service', rows);
  } finally {
    await closeShop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
