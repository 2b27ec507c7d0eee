/*
 * Pins down the shape checks, the wording of errors and the status results, above all where null,
 * lists and absent values differ.
 */
import { describe, expect, test } from 'vitest'
import { errorMessage, failure, isObjectLike, isRecord, success } from './index'

describe('shape checks', () => {
  test.each([
    [{ a: 1 }, true, true],
    [[1, 2], false, true],
    [null, false, false],
    ['text', false, false],
    [undefined, false, false],
  ])('%j: a record %s, object-like %s', (value, record, objectLike) => {
    expect(isRecord(value)).toBe(record)
    expect(isObjectLike(value)).toBe(objectLike)
  })

  // The null row has no `message` to read, so the fallback turns the thrown value itself into
  // text.
  test.each([
    [new Error('boom'), 'boom'],
    [{ message: 'refused' }, 'refused'],
    ['plain words', 'plain words'],
    [null, 'null'],
  ])('the words of %j are "%s"', (err, words) => {
    expect(errorMessage(err)).toBe(words)
  })
})

describe('status results', () => {
  test('a failure keeps a given message, null included, and has none when not given', () => {
    // `toStrictEqual` also fails on a key that holds undefined, so this proves that `message` is
    // absent and not merely empty.
    expect(failure()).toStrictEqual({ status: 'failure' })
    expect(failure(null)).toStrictEqual({ status: 'failure', message: null })
    expect(failure('offline', { document: null })).toStrictEqual({
      status: 'failure',
      document: null,
      message: 'offline',
    })
  })

  test('a success carries the extra members', () => {
    expect(success()).toStrictEqual({ status: 'success' })
    expect(success({ data: [1] })).toStrictEqual({ status: 'success', data: [1] })
  })
})
