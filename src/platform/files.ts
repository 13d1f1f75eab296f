/**
 * Temporary files: a picked picture, an exported poster or a download gets a path that maps to its
 * data for the rest of the run. Paths are object URLs, so they also work as picture sources.
 */
const files = new Map<string, { blob: Blob; name: string }>()

export function createTempFile(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

export function readTempFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}

export function releaseTempFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
