#!/usr/bin/env node
// Runs every check the project has, in order, and fails when any of them fails or when a
// test runner ran no test. Each step's output goes straight to the terminal.
import { spawnSync } from 'node:child_process';

const steps = [
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  // The same code as the web build resolves it: `.web` siblings in place of `.native` ones.
  { name: 'typecheck (web)', command: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
  { name: 'unit and screen tests', command: ['npx', 'jest', '--ci'], tests: true },
  {
    name: 'development service tests',
    command: ['npx', 'jest', '--ci', '--config', 'dev-service/jest.config.js'],
    tests: true,
  },
  {
    name: 'script tests',
    command: [
      'node',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      'scripts/indexedPng.test.ts',
    ],
    tests: true,
  },
  { name: 'native bundles', command: ['node', 'scripts/exportNative.mjs'] },
  {
    name: 'native projects',
    command: [
      'node',
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      'scripts/nativeProjects.test.ts',
    ],
    tests: true,
  },
  {
    name: 'browser tests',
    command: ['node', '--import', 'tsx', '--test', '--test-reporter=spec', 'e2e/all.test.ts'],
    tests: true,
  },
];

const only = process.argv.slice(2);
const results = [];
for (const step of steps) {
  if (only.length > 0 && !only.some((name) => step.name.startsWith(name))) continue;
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(step.command[0], step.command.slice(1), {
    stdio: step.tests ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' },
    maxBuffer: 256 * 1024 * 1024,
  });
  let ok = run.status === 0;
  let note = '';
  if (step.tests) {
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    const counted = countTests(output);
    if (counted === 0) {
      ok = false;
      note = ' (no test ran)';
    } else if (counted > 0) {
      note = ` (${counted} tests)`;
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name: step.name, ok, note, seconds });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.note} ${r.seconds}s`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** Tests a runner reports having run: Jest's "Tests: N passed" or node's "# tests N"; -1 if unknown. */
function countTests(raw) {
  const output = raw.replace(/\x1b\[[0-9;]*m/g, '');
  const jest = output.match(/^Tests:\s+(.*?)(\d+) total/m);
  if (jest) return Number(jest[2]);
  const node = output.match(/^ℹ tests (\d+)$/m) ?? output.match(/^# tests (\d+)$/m);
  if (node) return Number(node[1]);
  return -1;
}
