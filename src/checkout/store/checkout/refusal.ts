/** An answer of a checkout operation, or the GraphQL client's failure in its place. */
export interface OperationAnswer {
  statusCode?: number | null
  message?: string | null
  errors?: readonly { message?: string }[] | null
  response?: { errors?: readonly { message?: string }[] | null } | null
}

const words = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)

/** The operation was done. */
export const isDone = (answer: unknown): boolean => (answer as OperationAnswer | null)?.statusCode === 200

/** The back end's words of a refusal: its message, else the first of its errors, else of its response's. */
export function refusalMessage(answer: unknown): string | null {
  const a = answer as OperationAnswer | null | undefined
  return words(a?.message) ?? words(a?.errors?.[0]?.message) ?? words(a?.response?.errors?.[0]?.message)
}
