/**
 * A task that runs once at a time: a call made while it runs gets the running promise and makes it run once
 * more after it. The task must not reject.
 */
export function runAgainWhileCalled(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await task();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
}
