import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/*
 * The code reader's wasm module, handed to the reader in tests the way the app's own build serves it to the page:
 * the module's address is replaced by this name, and a fetch of that name answers with the installed file. Any
 * other fetch fails, so no test reaches the network through it.
 */

export const readerWasmAddress = 'test-build:/zxing_reader.wasm';

const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');

export function serveReaderWasm(): void {
  vi.stubGlobal('fetch', async (input: unknown) => {
    const address = input instanceof Request ? input.url : String(input);
    if (address !== readerWasmAddress) throw new Error(`no fetch in tests: ${address}`);
    return new Response(readFileSync(wasmFile), { headers: { 'content-type': 'application/wasm' } });
  });
}
