import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';

const stubStart = new URL('./testing/stub-start.mjs', import.meta.url).pathname;

interface Started {
  /** The process the test spawned: the start script, or a shell above it. */
  top: ChildProcess;
  parent: number;
  children: number[];
  failing: number;
}

/** Starts the stub start script (under `sh -c` with `shell`) and waits until all its children run. */
async function start(shell = false): Promise<Started> {
  const top = shell
    ? spawn('sh', ['-c', `"${process.execPath}" "${stubStart}"; :`], { stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(process.execPath, [stubStart], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ids: Record<string, number[]> = { parent: [], child: [], failing: [] };
  for await (const line of createInterface({ input: top.stdout })) {
    const [what = '', id = ''] = line.split(' ');
    ids[what]?.push(Number(id));
    if (ids.parent!.length === 1 && ids.child!.length === 2 && ids.failing!.length === 1) break;
  }
  return {
    top,
    parent: ids.parent![0]!,
    children: [...ids.child!, ...ids.failing!],
    failing: ids.failing![0]!,
  };
}

/** The top process's exit code, and the children still running at that moment. */
async function exited(top: ChildProcess, children: number[]): Promise<[number | null, number[]]> {
  top.stdout!.resume();
  const [code] = (await once(top, 'exit')) as [number | null];
  return [code, children.filter(running)];
}

/** Resolves once every holder of the top process's output, the children too, has ended. */
async function closed(top: ChildProcess): Promise<void> {
  top.stdout!.resume();
  if (top.stdout!.readableEnded) return;
  await once(top.stdout!, 'close');
}

/** Whether a process runs; an exited one its new parent has not reaped yet counts as ended. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('the start script stops every child and waits for it', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('when it is sent %s, before it exits', async (signal) => {
    const { top, parent, children } = await start();
    process.kill(parent, signal);
    expect(await exited(top, children)).toEqual([0, []]);
  });

  it('when a child fails, before it exits with the child’s exit code', async () => {
    const { top, failing, children } = await start();
    process.kill(failing, 'SIGUSR2');
    expect(await exited(top, children)).toEqual([3, []]);
  });

  it('when it is killed (SIGKILL): the children notice and end', async () => {
    const { top, parent, children } = await start();
    process.kill(parent, 'SIGKILL');
    await closed(top);
    expect(children.filter(running)).toEqual([]);
  });

  it('when it is killed as it starts them, before they look at it: the children notice and end', async () => {
    const top = spawn(process.execPath, [stubStart, 'killed-at-start'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const children: number[] = [];
    // the lines end once every holder of the output, the children too, has ended
    for await (const line of createInterface({ input: top.stdout })) {
      const [what = '', id = ''] = line.split(' ');
      if (what === 'child' || what === 'failing') children.push(Number(id));
    }
    expect(children).toHaveLength(3);
    expect(children.filter(running)).toEqual([]);
  });

  it('when its own parent is gone (npm killed: the shell between dies)', async () => {
    const { top, parent, children } = await start(true);
    top.kill('SIGKILL');
    await closed(top);
    expect([parent, ...children].filter(running)).toEqual([]);
  });
});
