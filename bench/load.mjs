// A load generator in its own process, so it does not share the server's event loop.
// Usage: node bench/load.mjs <url> <seconds> <callers> <headers JSON> [body JSON];
// prints JSON figures.
const [url, seconds, callers, headers, body] = process.argv.slice(2);
const deadline = Date.now() + Number(seconds) * 1000;
const latencies = [];
let failures = 0;
const init = { method: 'POST', headers: JSON.parse(headers), body: body || undefined };

async function caller() {
  while (Date.now() < deadline) {
    const started = performance.now();
    const res = await fetch(url, init);
    const text = await res.text();
    // An envelope that is not a success counts as a failure too.
    if (!res.ok || !text.startsWith('{"code":1')) failures += 1;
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
