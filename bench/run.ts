// Benchmarks; they print figures and assert nothing. `npm run bench` (BENCH_ONLY=server|app).
import { appBench } from './app';
import { serverBench } from './server';

const only = process.env.BENCH_ONLY ?? '';
if (!only || only === 'server') await serverBench();
if (!only || only === 'app') await appBench();
