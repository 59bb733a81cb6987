// Entry of a speech thread. A worker thread starts without the TypeScript loader the server
// runs under (and under the test runner there is none to inherit), so it registers its own.
import { register } from 'tsx/esm/api'

register()
await import('./thread.ts')
