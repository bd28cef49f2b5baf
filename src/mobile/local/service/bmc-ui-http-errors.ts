// How the BMC client's failures look to its callers.
import type { AxiosError } from 'axios';

/** The BMC answered the login with a status outside 200-299: its status and decoded body. */
export class BmcLoginRefusedError extends Error {
  override readonly name = 'BmcLoginRefusedError';
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`BMC refused the login (status ${status})`);
  }
}

/** The underlying cause of a failed request: the time-out, the status text or the socket error. */
export function innerErrorOf(error: AxiosError): Error {
  const cause: unknown = error.cause;
  if (cause instanceof Error) return cause;
  return new Error(error.message);
}

/** A failure for the log: what went wrong and where, never the request's headers or body. */
export function describeBmcFailure(error: AxiosError): Record<string, unknown> {
  return {
    message: error.message,
    code: error.code,
    status: error.response?.status,
    cause: error.cause instanceof Error ? error.cause.message : undefined,
  };
}
