// Storage writes that lookups start without waiting for; remembered only so that a test or a bench can wait
// for them to land.
const pending = new Set<Promise<void>>();

export function trackWrite(write: Promise<unknown>): void {
  const settled: Promise<void> = write
    .then(
      () => {},
      () => {},
    )
    .finally(() => {
      pending.delete(settled);
    });
  pending.add(settled);
}

/** Test-only: resolves once every write started so far (and any it started in turn) has ended. */
export async function __settleCatalogueWrites(): Promise<void> {
  while (pending.size) await Promise.all([...pending]);
}
