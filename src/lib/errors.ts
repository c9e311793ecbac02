// The one way to turn anything a promise or a `catch` hands over into a line of text: for the
// debug log and for messages built from a failure. Never throws.

/** What went wrong, as a short text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  // Errors from another realm (a worker, a second copy of a native module) fail `instanceof`.
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
