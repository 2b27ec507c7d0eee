import { compile, type MessageCompiler } from '@intlify/core-base'

// What the message syntax gives a meaning to (placeholders, links, plurals, escapes), line ends the
// compiler rewrites, and the edges where it may treat blanks apart.
const NOT_PLAIN = /[{}@|\\%\r\u2028\u2029]|^\s|\s$/

/**
 * Most texts are plain words: they are answered as they are, without the compiler's pass over each
 * character, which at the first lookup of every text of the first screen adds up on a slow phone.
 * Anything else goes to the library's own compiler.
 */
export const messageCompiler: MessageCompiler = (message, context) => {
  if (typeof message !== 'string' || message === '' || NOT_PLAIN.test(message)) return compile(message, context)
  return () => message
}
