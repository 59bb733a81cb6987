/*
 * Pins the signing code to one digest written out in full, then tests the other rules by
 * comparison. Only the first test knows the expected hex; the ordering and filtering tests compare
 * two signatures made here, so they would still pass if the digest changed for all inputs alike.
 * The last cases sign the example, alter one thing and expect the check to fail.
 */
import { describe, expect, it } from 'vitest'
import { signatureHolds, signed, signFields } from './signature'

// The example of WeChat Pay's documentation of its signature, with its merchant key.
const EXAMPLE = {
  appid: 'wxd930ea5d5a258f4f',
  mch_id: '10000100',
  device_info: '1000',
  body: 'test',
  nonce_str: 'ibuaiVcKdpRxkhJA',
}
const EXAMPLE_KEY = '192006250b4c09247ec02edce69f6a2d'

describe('the WeChat Pay signature', () => {
  it('is the HMAC-SHA256 of the documented example', () => {
    expect(signFields(EXAMPLE, EXAMPLE_KEY)).toBe('6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6')
  })

  it('leaves out empty fields and the signature itself, whatever order the fields come in', () => {
    const shuffled = {
      nonce_str: EXAMPLE.nonce_str,
      body: 'test',
      sign: 'OLD',
      attach: '',
      device_info: '1000',
      mch_id: '10000100',
      appid: EXAMPLE.appid,
    }
    expect(signFields(shuffled, EXAMPLE_KEY)).toBe(signFields(EXAMPLE, EXAMPLE_KEY))
  })

  it('sorts the names by their ASCII codes, capitals first', () => {
    // "Z=1&a=2" and "a=2&Z=1" sign differently; the first is the order WeChat Pay takes.
    const reference = signFields({ Z: '1', a: '2' }, EXAMPLE_KEY)
    expect(signed({ a: '2', Z: '1' }, EXAMPLE_KEY).sign).toBe(reference)
    // The given `sign` is among the fields checked, so this also needs signing to skip that field.
    expect(signatureHolds({ a: '2', Z: '1', sign: reference }, EXAMPLE_KEY)).toBe(true)
  })

  // Each row changes one thing: the key's last digit from d to e, the body, or the case of the
  // hex. The lower-case row has the right digest and length, and fails because the comparison is
  // byte for byte.
  it.each([
    ['another key', (f: Record<string, string>) => signatureHolds(f, '192006250b4c09247ec02edce69f6a2e')],
    ['a changed field', (f: Record<string, string>) => signatureHolds({ ...f, body: 'test2' }, EXAMPLE_KEY)],
    [
      'the signature in lower case',
      (f: Record<string, string>) => signatureHolds({ ...f, sign: f.sign.toLowerCase() }, EXAMPLE_KEY),
    ],
  ])('does not hold with %s', (_case, check) => {
    const fields = signed(EXAMPLE, EXAMPLE_KEY)
    // Shows that the untouched fields pass, so the false below comes from the row's change.
    expect(signatureHolds(fields, EXAMPLE_KEY)).toBe(true)
    expect(check(fields)).toBe(false)
  })
})
