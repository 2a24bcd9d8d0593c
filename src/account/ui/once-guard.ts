/** Runs one action at a time: an action handed over while an earlier one still runs is dropped. */
export function onceGuard(): (action: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (action) => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
