import path from 'node:path';

import { DEVELOPMENT_SETTINGS, settingProblem } from '../src/service/settingsRules';
import { originOf, withSlash } from './http';
import type { RunningService } from './server';

// What `npm run dev-service` and `npm start` read from the environment.

export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

export type ServiceEnvironment = {
  port: number;
  host: string;
  accessToken: string;
  dataDir: string;
  version?: string;
  updateUrl?: string;
  webAppUrl?: string;
  /** The base address of the links the service hands out (default: the address it listens on). */
  publicUrl?: string;
  /** Origins besides the service's own and the web app's whose pages may call the API. */
  corsOrigins?: string[];
  sessionLifetimeMs?: number;
  /** A built web app to serve at "/" (`npm start` sets its own). */
  webDir?: string;
};

const DAY_MS = 24 * 60 * 60 * 1000;

export function serviceEnvironment(env: Record<string, string | undefined>): ServiceEnvironment {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number (1 to 65535), not "${env.PORT}"`);
  }
  const accessToken = env.ACCESS_TOKEN || DEVELOPMENT_SETTINGS.ACCESS_TOKEN;
  const problem = settingProblem('ACCESS_TOKEN', accessToken);
  if (problem) throw new Error(`ACCESS_TOKEN ${problem}`);
  const publicUrl = env.PUBLIC_URL ? withSlash(env.PUBLIC_URL) : undefined;
  if (publicUrl && originOf(publicUrl) === null) {
    throw new Error(`PUBLIC_URL must be an http or https address, not "${env.PUBLIC_URL}"`);
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (originOf(origin) === null) {
      throw new Error(`CORS_ORIGINS must list http or https origins, not "${origin}"`);
    }
  }
  const days = env.SESSION_DAYS ? Number(env.SESSION_DAYS) : undefined;
  if (days !== undefined && !(days > 0)) {
    throw new Error(`SESSION_DAYS must be a positive number of days, not "${env.SESSION_DAYS}"`);
  }
  return {
    port,
    // This machine only, unless asked: HOST=0.0.0.0 lets a phone on the same network in.
    host: env.HOST || '127.0.0.1',
    publicUrl,
    corsOrigins,
    sessionLifetimeMs: days === undefined ? undefined : days * DAY_MS,
    accessToken,
    dataDir: path.resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    version: env.APP_VERSION || undefined,
    updateUrl: env.UPDATE_URL || undefined,
    webAppUrl: env.WEB_APP_URL ? withSlash(env.WEB_APP_URL) : undefined,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
  };
}

/** Closes the service on Ctrl-C or SIGTERM; a second signal exits at once. */
export function stopOnSignals(service: RunningService, beforeClose: () => void = () => {}): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping the development service...`);
    beforeClose();
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
