// Files the app made in this run (downloads, crops, chosen pictures) live as blob:
// addresses; they are the app's cache, measured and cleared through the device service.
const kept = new Map<string, { size: number; name: string }>()

export function keepBlob(blob: Blob, name = ''): string {
  const url = URL.createObjectURL(blob)
  kept.set(url, { size: blob.size, name: name || (blob instanceof File ? blob.name : '') })
  return url
}

/** The file name a kept blob came with, or "". */
export function blobName(url: string): string {
  return kept.get(url)?.name ?? ''
}

export function keptBytes(): number {
  let total = 0
  for (const { size } of kept.values()) total += size
  return total
}

export function dropBlobs(): void {
  for (const url of kept.keys()) URL.revokeObjectURL(url)
  kept.clear()
}
