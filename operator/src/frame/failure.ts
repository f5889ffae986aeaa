import { ApiError, unreachable } from '../api/http';

/** The French message of a failed request, to show the operator; never a stack or a code. */
export function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : unreachable;
}

/** The field messages of a refused form, empty when the refusal named none. */
export function fieldsOf(error: unknown): Record<string, string> {
  return error instanceof ApiError ? { ...error.fields } : {};
}
