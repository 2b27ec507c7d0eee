import mercurius, { type MercuriusCommonOptions } from 'mercurius'

type Formatter = NonNullable<MercuriusCommonOptions['errorFormatter']>

/**
 * An error about a request's shape, without the value that was sent: GraphQL words a value of the
 * wrong type by quoting it, and that value may be a card number. What the value should be stays.
 */
export function quietText(message: string): string {
  return message
    .replace(/ got invalid value [\s\S]*?(?= at "|; |$)/, ' got an invalid value')
    .replace(/(cannot represent [^:;]*value): [\s\S]*?(?=; |$)/g, '$1')
    .replace(/^(Expected value of type "[^"]+"), found [\s\S]*?(?=; |\.$|$)/, '$1')
}

/** Mercurius' own answer and log line, each error's words quieted first. */
export const quietErrors: Formatter = (execution, context) => {
  for (const error of execution.errors) {
    error.message = quietText(error.message)
    const inner = (error.originalError as { errors?: unknown } | undefined)?.errors
    if (Array.isArray(inner)) for (const each of inner as Error[]) each.message = quietText(each.message)
  }
  return mercurius.defaultErrorFormatter(execution, context)
}
