/*
 * Checks the queue's slot limit, its lane order and the release of slots after failures. The order
 * test uses tasks that end only on command, so each handover can be seen by itself; the last test
 * lets thirty tasks end by themselves and records the peak.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, type Lane } from './hashQueue';

/** A task that runs until its `finish` is called; `order` records when each one started. */
function controlledTasks(queue: HashQueue) {
  const order: string[] = [];
  const finishers = new Map<string, () => void>();
  const start = (name: string, lane: Lane) =>
    queue.run(lane, () => {
      order.push(name);
      return new Promise<void>((resolve) => finishers.set(name, resolve));
    });
  // The task must have started, since its finisher is stored only then. Resolving it frees nothing
  // at once: the queue's awaits need several microtask turns before the next task runs.
  const finish = async (name: string) => {
    finishers.get(name)!();
    // Lets the slot pass on and the next task start.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { order, start, finish };
}

describe('the hashing queue', () => {
  it('runs as many tasks as it has slots, then clean ones before suspect ones', async () => {
    const queue = new HashQueue(2);
    const { order, start, finish } = controlledTasks(queue);
    const tasks = [
      start('spray-1', 'suspect'),
      start('spray-2', 'suspect'),
      start('spray-3', 'suspect'),
      start('spray-4', 'suspect'),
      start('guest-1', 'clean'),
      start('guest-2', 'clean'),
    ];
    // No await is needed here: with a free slot, run calls the task before it first yields.
    expect(order).toEqual(['spray-1', 'spray-2']);
    expect([queue.waiting('clean'), queue.waiting('suspect'), queue.waiting()]).toEqual([2, 2, 4]);

    await finish('spray-1');
    expect(order.at(-1)).toBe('guest-1');
    await finish('spray-2');
    expect(order.at(-1)).toBe('guest-2');
    // The order matters: ending guest-1 starts spray-3, which can then be finished to let spray-4
    // in.
    for (const name of ['guest-1', 'guest-2', 'spray-3']) await finish(name);
    expect(order).toEqual(['spray-1', 'spray-2', 'guest-1', 'guest-2', 'spray-3', 'spray-4']);
    await finish('spray-4');
    await Promise.all(tasks);
    expect(queue.waiting()).toBe(0);
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new HashQueue(1);
    await expect(queue.run('clean', () => Promise.reject(new Error('broken')))).rejects.toThrow(
      'broken',
    );
    // With one slot, this call would wait forever if the rejected task had kept it.
    expect(await queue.run('suspect', async () => 'next')).toBe('next');
  });

  it('never runs more than its slots, however tasks come and go', async () => {
    const queue = new HashQueue(2);
    let running = 0;
    let most = 0;
    const task = async () => {
      running += 1;
      most = Math.max(most, running);
      // Holds the slot past the current microtasks, so that tasks really overlap.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
    };
    const lanes: Lane[] = ['clean', 'suspect'];
    await Promise.all(Array.from({ length: 30 }, (_, i) => queue.run(lanes[i % 2], task)));
    // Exactly two shows that the limit held and also that both slots were used.
    expect(most).toBe(2);
  });
});
