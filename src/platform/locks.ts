/**
 * Runs `task` while no other page of the origin runs a task under the same name (Web Locks). Where the
 * browser has none, the task runs at once: each page then only keeps its own tasks apart.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? (locks.request(`tivoka:${name}`, task) as Promise<T>) : task();
}
