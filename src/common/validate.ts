// Form checks by rule name. Only answers yes or no; each screen words its own hint.

const text = (value: unknown) => (value == null ? '' : String(value))

const PATTERNS: Record<string, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  // letters and digits only, 6 to 12, not all digits and not all letters
  password: /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,12}$/,
  captcha: /^\d{4,6}$/,
  isnumber: /^\d+$/,
  isqq: /^[1-9]\d{4,10}$/,
  idcard: /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/,
  invitecode: /^[0-9A-Za-z]{4,12}$/,
  ismoney: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
  email: /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/,
  url: /^https?:\/\/[^\s/$.?#].[^\s]*$/i,
  card: /^\d{15,19}$/,
}

function present(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'boolean') return value
  return typeof value === 'object' && value !== null
}

/** True when the value passes the named rule; an unknown rule passes nothing. */
export function validate(value: unknown, rule: string): boolean {
  if (rule === 'require') return present(value)
  const pattern = Object.prototype.hasOwnProperty.call(PATTERNS, rule) ? PATTERNS[rule] : undefined
  return pattern ? pattern.test(text(value)) : false
}
