/*
 * Puts tables of values through validate by rule name and checks the yes or no. The pattern rules
 * turn the value into text first, so a number can pass and null is tested as empty text.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['138 0000000', false],
    ['23800000000', false],
    [13800000000, true],
    ['', false],
    [null, false],
  ])('phone %j -> %s', (value, expected) => {
    expect(validate(value, 'phone')).toBe(expected)
  })

  // The longest password accepted has 12 characters; the same one with an X added has 13 and
  // fails.
  it.each([
    ['abc123', true],
    ['123abc', true],
    ['Ab1Ab1Ab1Ab1', true],
    ['abcdef', false],
    ['123456', false],
    ['ab123', false],
    ['abc_123', false],
    ['abc 123', false],
    ['Ab1Ab1Ab1Ab1X', false],
    ['密码abc123', false],
  ])('password %j -> %s', (value, expected) => {
    expect(validate(value, 'password')).toBe(expected)
  })

  // Text needs only some length, so '0' and a single space pass while the number 0 does not.
  it.each([
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['0', true],
    [' ', true],
    [5, true],
    [{}, true],
    [{ id: 1 }, true],
  ])('require %j -> %s', (value, expected) => {
    expect(validate(value, 'require')).toBe(expected)
  })

  it.each([
    ['a@b.cn', 'email', true],
    ['a@b', 'email', false],
    ['12.50', 'ismoney', true],
    ['12.505', 'ismoney', false],
    ['123', 'isnumber', true],
    ['12a', 'isnumber', false],
  ])('%j as %s -> %s', (value, rule, expected) => {
    expect(validate(value, rule)).toBe(expected)
  })

  // Every object inherits toString and constructor. Without the own-property check the lookup
  // would return a function, and calling test on it would throw.
  it.each(['mobile', '', 'toString', 'constructor'])('unknown rule %j passes nothing', (rule) => {
    expect(validate('13800000000', rule)).toBe(false)
  })
})
