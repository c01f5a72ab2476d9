import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, freshStore, MAIN, storeEnv } from './helper.js';

describe('stopping the service', () => {
  const cleanups: (() => void)[] = [];
  // splice(0) empties the list while returning it, so no cleanup runs twice.
  afterEach(() => cleanups.splice(0).forEach((c) => c()));

  it('is not held up by a connection that never sends a request (a browser preconnect)', async () => {
    const store = await freshStore();
    const port = await freePort();
    const child = spawn(process.execPath, MAIN.args, {
      cwd: MAIN.cwd,
      env: {
        ...process.env,
        ORVANTA_PORT: String(port),
        ORVANTA_HOST: '127.0.0.1',
        ...storeEnv(store),
        ORVANTA_UPLOAD_DIR: store.uploadDir,
        ORVANTA_APP_DIR: '',
        ORVANTA_LOG: '0',
      },
      stdio: 'ignore',
    });
    cleanups.push(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

    let up = false;
    for (let i = 0; i < 150 && !up; i += 1) {
      up = await fetch(`http://127.0.0.1:${port}/api/v1/ping`).then(
        () => true,
        () => new Promise<boolean>((r) => setTimeout(() => r(false), 100)),
      );
    }
    expect(up).toBe(true);

    const idle = net.connect(port, '127.0.0.1');
    cleanups.push(() => idle.destroy());
    await new Promise((r) => idle.once('connect', r));
    child.kill('SIGTERM');
    // Without a limit the stop waits for the connection's header timeout, a minute or more.
    const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 15_000))]);
    expect(code).toBe(0);
  }, 40_000);
});
