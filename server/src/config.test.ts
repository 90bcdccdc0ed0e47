/*
 * Checks how loadConfig turns environment variables into rate limits, process counts and request
 * logging, and which values it refuses. Each case passes its own env object, so the variables of
 * the process running the tests play no part.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, RATE_LIMIT_SETTINGS } from './config';

describe('rate limit settings', () => {
  it('has a default for every limit', () => {
    const { rateLimits } = loadConfig({});
    expect(Object.keys(rateLimits).sort()).toEqual(Object.keys(RATE_LIMIT_SETTINGS).sort());
    expect(rateLimits.smsPerAddress).toEqual({ hits: 20, windowSeconds: 3600 });
    expect(rateLimits.loginPerAddress).toEqual({ hits: 30, windowSeconds: 600 });
  });

  it.each([
    ['5/30s', { hits: 5, windowSeconds: 30 }],
    ['12/10m', { hits: 12, windowSeconds: 600 }],
    ['100/2h', { hits: 100, windowSeconds: 7200 }],
    ['1/7d', { hits: 1, windowSeconds: 604800 }],
  ])('reads %s', (raw, limit) => {
    expect(loadConfig({ RATE_LIMIT_SMS_MOBILE: raw }).rateLimits.smsPerMobile).toEqual(limit);
  });

  // Some of these fail the pattern, such as "5/1w" with its unknown unit; others match it but fall
  // out of range: "5/8d" is 691200 seconds, above the 604800 of seven days.
  it.each(['0/1h', '5', '5/h', '5/0m', '5/8d', '-1/1h', '5/1w', 'many/1h'])('refuses %s', (raw) => {
    expect(() => loadConfig({ RATE_LIMIT_UPLOAD_ACCOUNT: raw })).toThrow(ConfigError);
    expect(() => loadConfig({ RATE_LIMIT_UPLOAD_ACCOUNT: raw })).toThrow(
      'RATE_LIMIT_UPLOAD_ACCOUNT',
    );
  });
});

describe('how the server runs', () => {
  // The PostgreSQL default depends on the machine, so the expected count is read the same way
  // loadConfig reads it.
  const cores = os.availableParallelism();

  it.each([
    [{}, 1],
    [{ DATABASE_URL: 'postgres://db/qilan' }, cores],
    [{ SERVER_PROCESSES: '3' }, 3],
    [{ SERVER_PROCESSES: '2', DATABASE_URL: 'postgres://db/qilan' }, 2],
  ])('%j runs %i processes', (env, processes) => {
    expect(loadConfig(env).serverProcesses).toBe(processes);
  });

  it.each([
    [{ SERVER_PROCESSES: '0' }, 'SERVER_PROCESSES'],
    [{ SERVER_PROCESSES: 'all' }, 'SERVER_PROCESSES'],
    [{ SERVER_PROCESSES: '2', SQLITE_FILE: ':memory:' }, 'a database the processes share'],
  ])('refuses %j', (env, message) => {
    // The first call checks the error's class, the second its text.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  // NODE_ENV only sets the default; an explicit REQUEST_LOG wins.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', REQUEST_LOG: 'on' }, true],
    [{ REQUEST_LOG: 'off' }, false],
  ])('%j logs every request: %s', (env, requestLog) => {
    expect(loadConfig(env).requestLog).toBe(requestLog);
  });
});
