import { rmSync } from 'node:fs';
import { TLS_DIR_ENV } from '../standin/tls';

/** Removes the run's stand-in certificate. */
export default function teardown(): void {
  const dir = process.env[TLS_DIR_ENV];
  if (dir) rmSync(dir, { recursive: true, force: true });
}
