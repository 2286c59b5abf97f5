// Starts the cache write benchmark in a dedicated worker and leaves its timings on the window for
// the benchmark script to read.

const worker = new Worker(new URL('./cache-write-worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', (event: MessageEvent) => {
  (window as unknown as { benchResult: unknown }).benchResult = event.data;
});
