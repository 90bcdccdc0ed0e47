// A load generator in its own process, so it does not share the server's event loop.
// Usage: node bench/load.mjs <url> <seconds> <callers> <headers JSON>; prints JSON figures.
const [url, seconds, callers, headers] = process.argv.slice(2);
const deadline = Date.now() + Number(seconds) * 1000;
const latencies = [];
let failures = 0;

async function caller() {
  while (Date.now() < deadline) {
    const started = performance.now();
    const res = await fetch(url, { method: 'POST', headers: JSON.parse(headers) });
    await res.arrayBuffer();
    if (!res.ok) failures += 1;
    latencies.push(performance.now() - started);
  }
}

const started = Date.now();
await Promise.all(Array.from({ length: Number(callers) }, caller));
latencies.sort((a, b) => a - b);
const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
console.log(
  JSON.stringify({
    requests: latencies.length,
    failures,
    perSecond: Math.round(latencies.length / ((Date.now() - started) / 1000)),
    p50: Math.round(at(0.5) * 100) / 100,
    p99: Math.round(at(0.99) * 100) / 100,
  }),
);
