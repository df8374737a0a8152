export type Failure = { status?: number; code?: string; message?: string };

/** What a failed call gives, as a plain record (axios errors hold sockets that jest cannot report). */
export async function failureOf(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (error) {
    const e = error as { response?: { status?: number }; code?: unknown; message?: unknown };
    return {
      status: e.response?.status,
      code: typeof e.code === 'string' ? e.code : undefined,
      message: typeof e.message === 'string' ? e.message : undefined,
    };
  }
  throw new Error('expected a failure');
}
