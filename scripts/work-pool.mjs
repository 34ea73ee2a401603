// The build's heavy work (decoding scans, encoding their forms, OCR) shares the cores and a
// memory budget: each task says what it holds while it runs, and waits until both are free.

/**
 * @typedef {{ memory: number, slots: number, group?: string, run: () => Promise<unknown>,
 *   resolve: (value: unknown) => void, reject: (error: unknown) => void }} Waiting
 */

export class WorkPool {
  /** @type {Waiting[]} */
  #waiting = [];
  #slots;
  #memory;
  #busySlots = 0;
  #busyMemory = 0;
  /** @type {Map<string, { limit: number, running: number }>} */
  #groups = new Map();
  /** The most memory the tasks held at once, as they said. */
  peak = 0;

  /**
   * @param {number} slots how many tasks run at once (a core each)
   * @param {number} memory bytes the running tasks may hold together
   */
  constructor(slots, memory) {
    this.#slots = Math.max(1, slots);
    this.#memory = memory;
  }

  /**
   * Runs `task` once a slot and `memory` bytes are free, in the order asked where they fit; a task
   * that needs more than is left runs once no other task runs.
   * @template T
   * @param {() => Promise<T>} task
   * @param {{ memory?: number, group?: string }} [needs] `group` one whose tasks run no more
   *   of at once than its `limit`
   * @returns {Promise<T>}
   */
  run(task, { memory = 0, group } = {}) {
    return new Promise((resolve, reject) => {
      this.#waiting.push({
        memory,
        slots: 1,
        group,
        run: task,
        resolve: /** @type {(value: unknown) => void} */ (resolve),
        reject,
      });
      this.#next();
    });
  }

  /**
   * Holds `memory` bytes until the returned release is called, without a slot: what outlives a
   * task, such as a decoded scan its forms are made from.
   * @param {number} memory
   * @returns {Promise<() => void>}
   */
  hold(memory) {
    return new Promise((resolve, reject) => {
      this.#waiting.push({
        memory,
        slots: 0,
        run: async () => undefined,
        resolve: () => {
          let released = false;
          resolve(() => {
            if (released) return;
            released = true;
            this.#busyMemory -= memory;
            this.#next();
          });
        },
        reject,
      });
      this.#next();
    });
  }

  /**
   * At most `limit` tasks of `group` at once, from now on: the rest of the cores stay for other
   * work while there is some.
   * @param {string} group
   * @param {number} limit
   */
  limit(group, limit) {
    const known = this.#groups.get(group);
    this.#groups.set(group, { limit, running: known?.running ?? 0 });
    this.#next();
  }

  #fits(/** @type {Waiting} */ task) {
    const group = task.group === undefined ? undefined : this.#groups.get(task.group);
    if (group && group.running >= group.limit) return false;
    // With nothing running, nothing would free memory for it: it runs however much is held.
    const idle = this.#busySlots === 0;
    return (
      this.#busySlots + task.slots <= this.#slots &&
      (this.#busyMemory + task.memory <= this.#memory || idle)
    );
  }

  #next() {
    for (let i = 0; i < this.#waiting.length;) {
      const task = /** @type {Waiting} */ (this.#waiting[i]);
      if (!this.#fits(task)) {
        i++;
        continue;
      }
      this.#waiting.splice(i, 1);
      const group = task.group === undefined ? undefined : this.#groups.get(task.group);
      if (group) group.running++;
      this.#busySlots += task.slots;
      this.#busyMemory += task.memory;
      this.peak = Math.max(this.peak, this.#busyMemory);
      if (task.slots === 0) {
        // A hold keeps its memory until released.
        task.resolve(undefined);
        continue;
      }
      task.run().then(
        (value) => {
          this.#done(task);
          task.resolve(value);
        },
        (error) => {
          this.#done(task);
          task.reject(error);
        },
      );
    }
  }

  #done(/** @type {Waiting} */ task) {
    const group = task.group === undefined ? undefined : this.#groups.get(task.group);
    if (group) group.running--;
    this.#busySlots -= task.slots;
    this.#busyMemory -= task.memory;
    this.#next();
  }
}
