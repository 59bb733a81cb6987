// The playing position as the players show it: "01: 15 " for 75 seconds.

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Minutes and whole seconds (cut, never rounded up), a colon and a blank between, a blank after. */
export function clockText(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  return `${twoDigits(Math.floor(s / 60))}: ${twoDigits(Math.floor(s % 60))} `
}
