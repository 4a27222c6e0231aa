// npm run bench: runs every benchmark in this folder, or those named on the command line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  const wanted = process.argv.slice(2);
  const benches = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)));
  if (benches.length === 0) {
    console.log('No benchmarks yet.');
    return;
  }
  // A benchmark that fails is reported and the others still run; the run fails at its end.
  const failed: string[] = [];
  for (const file of benches) {
    console.log(`\n== ${file}`);
    try {
      const bench = (await import(join(__dirname, file))) as { run: () => Promise<void> };
      await bench.run();
    } catch (error) {
      console.error(`${file} failed:`, error);
      failed.push(file);
    }
  }
  if (failed.length > 0) {
    console.error(`\n${failed.length} of ${benches.length} benchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
