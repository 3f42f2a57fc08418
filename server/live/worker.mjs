// Starts the live channel's worker thread from the TypeScript sources, as the server itself runs.
import { tsImport } from 'tsx/esm/api'

await tsImport('./worker.ts', import.meta.url)
