// `npm run bench`: runs every benchmark against one web build and prints their figures: the
// loopback runs in one table, the slowed phone's in another.
import { closeShop } from '../e2e/shop';
import { homeBenchmark } from './home';
import { listsBenchmark } from './lists';
import { ordersBenchmark } from './orders';
import { phoneBenchmark } from './phone';
import { printTable } from './table';
import { ticketBenchmark } from './ticket';

async function main() {
  try {
    // The home's run builds the floor app the phone's run serves.
    const rows = [
      ...(await homeBenchmark()),
      ...(await ordersBenchmark()),
      ...(await listsBenchmark()),
      ...(await ticketBenchmark()),
    ];
    const phone = await phoneBenchmark();
    printTable('web build, headless Chromium on loopback, development service', rows);
    printTable(
      "web build on a slowed phone (Lighthouse's mobile preset: CPU 4× slower, slow 4G), development service",
      phone,
    );
  } finally {
    await closeShop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
