/**
 * Starts `load` at the first call and answers every call with what it gave; a load that failed
 * (no network and no offline copy) is tried again at the next call.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
