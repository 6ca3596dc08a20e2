/**
 * Retries a check until it passes, and throws its last failure once `timeout` ms have gone by: for
 * what the page or the devserver reaches in its own time (a request in the log, a text that settles).
 */
export async function eventually<T>(
  check: () => Promise<T> | T,
  timeout = 15_000,
  interval = 200,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= end) throw error;
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
  }
}
