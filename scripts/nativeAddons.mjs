#!/usr/bin/env node
// better-sqlite3, the development service's database, is a native addon: it loads only in the
// Node.js version it was built for. An install can build it against other headers (npm's
// `nodedir` may name the system's Node.js while another one runs), and a later switch of
// Node.js leaves it built for the old one. Run after an install and before `npm start` and
// `npm test`: when it does not load here, it is rebuilt with the headers of this Node.js.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Null when better-sqlite3 opens a database in this Node.js, else why not. */
function loadProblem() {
  // In a child process: a failed load of an addon is not retried within one process.
  const run = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').close()"],
    { cwd: root, encoding: 'utf8' },
  );
  return run.status === 0 ? null : (run.stderr || `exit ${run.status}`).trim();
}

const problem = loadProblem();
if (problem !== null) {
  console.log(`better-sqlite3 does not load in Node.js ${process.version}; rebuilding it for it.`);
  const env = { ...process.env };
  // The headers beside this Node.js (an official build, or a package of it, carries them).
  const prefix = path.resolve(path.dirname(process.execPath), '..');
  if (fs.existsSync(path.join(prefix, 'include', 'node', 'node.h')))
    env.npm_config_nodedir = prefix;
  const npm = process.env.npm_execpath;
  const run = npm
    ? spawnSync(process.execPath, [npm, 'rebuild', 'better-sqlite3'], {
        cwd: root,
        env,
        stdio: 'inherit',
      })
    : spawnSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, env, stdio: 'inherit' });
  const after = run.status === 0 ? loadProblem() : `npm rebuild exited ${run.status}`;
  if (after !== null) {
    console.error(
      `better-sqlite3 still does not load in Node.js ${process.version}:\n${problem}\n${after}`,
    );
    process.exit(1);
  }
}
