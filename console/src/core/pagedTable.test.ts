/*
 * Drives usePagedTable against a fake fetch that records each request body and replies only when a
 * test resolves it. The tests read pending in the order sent but may answer in another order,
 * which stages late replies and calls still on their way. nextTick lets the filter watcher run,
 * and settle lets a reply reach the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { audit } from '../../../contract/console/operators';
import { usePagedTable } from './pagedTable';

type Pending = { body: Record<string, unknown>; resolve: (rows: unknown[]) => void };
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  vi.stubGlobal('fetch', (_url: string, init: { body: string }) => {
    const body = JSON.parse(init.body);
    return new Promise((resolve) => {
      pending.push({
        body,
        // Wraps the rows in the envelope call() reads, where code 1 means success.
        resolve: (rows) =>
          resolve(
            new Response(JSON.stringify({ code: 1, msg: '', data: { total: rows.length, rows } })),
          ),
      });
    });
  });
});

/**
 * A timer turn, because a reply passes through several awaits in call() and load() before the rows
 * change.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('usePagedTable', () => {
  it('sends the filters set, the page and the sort, and leaves empty filters out', async () => {
    const filters = reactive({
      action: '',
      target: 'operator:3',
      operator_id: null as number | null,
    });
    const table = usePagedTable(audit, filters, { sort: 'at', order: 'asc', limit: 50 });
    // The first load runs synchronously as far as fetch, so its request is recorded before
    // anything is awaited.
    expect(pending.map((p) => p.body)).toEqual([
      { target: 'operator:3', page: 1, limit: 50, sort: 'at', order: 'asc' },
    ]);
    pending[0].resolve([{ id: 1 }]);
    await settle();
    expect(table.rows.value).toEqual([{ id: 1 }]);
    expect(table.total.value).toBe(1);
    expect(table.loading.value).toBe(false);
  });

  it('drops a reply for filters no longer current and shows the current one', async () => {
    const filters = reactive({ action: 'old' });
    const table = usePagedTable(audit, filters);
    // Page 1 is already on its way from the first load, so this sends nothing and returns without
    // waiting for the reply.
    await table.setPage(1).catch(() => {});
    filters.action = 'new';
    await nextTick();
    expect(pending.map((p) => [p.body.action, p.body.page])).toEqual([
      ['old', 1],
      ['new', 1],
    ]);
    pending[1].resolve([{ id: 2 }]);
    await settle();
    // The older reply lands last. Its key no longer equals wanted, so load() leaves the rows
    // alone.
    pending[0].resolve([{ id: 1 }]);
    await settle();
    expect(table.rows.value).toEqual([{ id: 2 }]);
    expect(table.loading.value).toBe(false);
  });

  it('never sends the same page twice while it is outstanding, and a new filter goes to page 1', async () => {
    const filters = reactive({ action: '' });
    const table = usePagedTable(audit, filters);
    void table.setPage(3);
    void table.setPage(3);
    void table.reload();
    // The second setPage(3) and the reload() build the same key as the outstanding call, so only
    // the first one is sent.
    expect(pending.map((p) => p.body.page)).toEqual([1, 3]);
    filters.action = 'operator.create';
    await nextTick();
    expect(pending.map((p) => p.body.page)).toEqual([1, 3, 1]);
    expect(table.page.value).toBe(1);
  });

  it('sorts by the column el-table names, back to the first sort when cleared', async () => {
    const table = usePagedTable(audit, {}, { sort: 'at' });
    void table.onSortChange({ prop: 'at', order: 'ascending' });
    void table.onSortChange({ prop: 'at', order: null });
    // The third request equals the first, yet it is sent: outstanding holds only the latest key,
    // by then that of the ascending call.
    expect(pending.map((p) => [p.body.sort, p.body.order])).toEqual([
      ['at', 'desc'],
      ['at', 'asc'],
      ['at', 'desc'],
    ]);
  });
});
