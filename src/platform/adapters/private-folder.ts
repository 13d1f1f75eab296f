import { createTempFile } from '../files'

/**
 * The app's private document folder: a file written there keeps its name and stays after the write; its
 * local address can be handed to an upload.
 */
export interface PrivateFolderAdapter {
  /** Creates (or replaces) the file and answers its local address once the write has completed. */
  writeTextFile(name: string, text: string, type: string): Promise<string>
}

/** Browser default: the run's file store (the same one uploads read from), holding the text as a blob. */
export const browserPrivateFolder: PrivateFolderAdapter = {
  writeTextFile: (name, text, type) => Promise.resolve(createTempFile(new Blob([text], { type }), name)),
}

let adapter: PrivateFolderAdapter | null = browserPrivateFolder

/** null: the platform has no file system. */
export function setPrivateFolderAdapter(a: PrivateFolderAdapter | null | undefined): void {
  adapter = a === undefined ? browserPrivateFolder : a
}

/** The folder, or null where the platform offers no file system. */
export function privateFolder(): PrivateFolderAdapter | null {
  return adapter
}
