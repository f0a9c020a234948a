// Local file paths in a browser: picked and downloaded files get blob: addresses, and this
// registry maps each address back to its File so an upload can send it.
const files = new Map<string, File>()

export function registerFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function fileAt(path: string): File | undefined {
  return files.get(path)
}
