/*
 * Supplies the member list with its filters, its pages, newest first, and the level names to
 * choose from. The form feeds the computed filters and those feed the table, while the levels are
 * fetched separately on mount.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import * as members from '../../../../contract/console/members';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';

export function useMembers() {
  const form = reactive({
    mobile: '',
    nickname: '',
    level: '',
    ambassador: '' as '' | 'yes' | 'no',
  });
  // For ambassador, '' becomes null, 'yes' true and 'no' false.
  const filters = computed(() => ({
    mobile: form.mobile.trim(),
    nickname: form.nickname.trim(),
    level: form.level,
    ambassador: form.ambassador === '' ? null : form.ambassador === 'yes',
  }));
  const table = usePagedTable(members.list, filters, { sort: 'created_at', order: 'desc' });
  const levels = ref<string[]>([]);

  onMounted(async () => {
    try {
      levels.value = await call(members.levels);
    } catch (error) {
      // After a CallFailure levels stays empty; other errors go on.
      if (!(error instanceof CallFailure)) throw error;
    }
  });

  function clear(): void {
    Object.assign(form, { mobile: '', nickname: '', level: '', ambassador: '' });
  }

  return { form, table, levels, clear };
}
