import { fileURLToPath } from 'node:url'

/**
 * The server package's folder, for the files it reads by path (its migrations). This module sits one folder
 * below it, as every chunk of the compiled server does in server/build: the same path holds for both.
 */
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url))
