// Child processes of the start and test scripts, ended by their own ids.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

export function run(command, args, options = {}, onSpawn = () => {}) {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    onSpawn(child);
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Starts the reference service and resolves once it answers. */
export async function startService(env, { quiet = false, onSpawn = () => {}, cwd = process.cwd() } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  onSpawn(child);
  const origin = `http://127.0.0.1:${env.PORT}`;
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null) throw new Error(`the reference service exited with ${child.exitCode}`);
    const up = await fetch(`${origin}/api/index.php/getAlertSetting`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 150));
  }
  child.kill();
  throw new Error('the reference service did not start');
}

const exited = (child) => child.exitCode !== null || child.signalCode !== null;

/** The children of one script, so that a signal to the script stops every one of them. */
export class ChildGroup {
  #children = new Set();
  #stopping = false;

  #track = (child) => {
    this.#children.add(child);
    child.once('exit', () => this.#children.delete(child));
  };

  // Once stopping, a child that ends is expected: its waiter stays pending instead of failing the script.
  async #unlessStopping(started) {
    try {
      return await started;
    } catch (error) {
      if (this.#stopping) return new Promise(() => {});
      throw error;
    }
  }

  run(command, args, options = {}) {
    return this.#unlessStopping(run(command, args, options, this.#track));
  }

  startService(env, options = {}) {
    return this.#unlessStopping(startService(env, { ...options, onSpawn: this.#track }));
  }

  /** Asks every child to stop, and kills the ones still running after `graceMs`. */
  async stopAll(graceMs = 5000) {
    this.#stopping = true;
    await Promise.all(
      [...this.#children].map(async (child) => {
        if (exited(child)) return;
        const gone = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
        await gone;
        clearTimeout(timer);
      }),
    );
  }
}
