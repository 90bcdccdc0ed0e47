import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';

type Audience = 'one' | 'all';

export const AUDIENCE_NAMES: Record<Audience, string> = { one: '指定用户', all: '全部用户' };

export function messageProblem(form: { audience: Audience; mobile: string; text: string }): string {
  if (form.audience === 'one' && !/^1\d{10}$/.test(form.mobile.trim())) {
    return '请填写接收消息的手机号';
  }
  if (!form.text.trim()) return '请填写消息内容';
  if (form.text.length > content.MESSAGE_MAX_LENGTH) {
    return `消息最多 ${content.MESSAGE_MAX_LENGTH} 字`;
  }
  return '';
}

export function useMessages() {
  const filters = reactive({ audience: null as Audience | null, text: '' });
  const table = usePagedTable(content.messages, filters, { sort: 'created_at', order: 'desc' });
  const dialog = reactive({
    open: false,
    busy: false,
    form: { audience: 'all' as Audience, mobile: '', text: '' },
  });
  const formProblem = computed(() => messageProblem(dialog.form));

  function openSend(): void {
    dialog.form = { audience: 'all', mobile: '', text: '' };
    dialog.open = true;
  }

  async function send(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { audience, mobile, text } = dialog.form;
    if (audience === 'all') {
      // A message to everyone cannot be taken back.
      const confirmed = await ElMessageBox.confirm(
        '消息将发送给全部注册用户，发送后不能撤回。',
        '发送给全部用户',
        {
          confirmButtonText: '发送',
          cancelButtonText: '取消',
          type: 'warning',
        },
      ).then(
        () => true,
        () => false,
      );
      if (!confirmed) return;
    }
    dialog.busy = true;
    try {
      const sent = await call(content.sendMessage, {
        audience,
        text: text.trim(),
        ...(audience === 'one' ? { mobile: mobile.trim() } : {}),
      });
      dialog.open = false;
      ElMessage.success(`已发送给 ${sent.recipients} 位用户`);
      await table.reload(true);
    } catch {
      // Shown by the call; the dialog keeps the text.
    } finally {
      dialog.busy = false;
    }
  }

  return { filters, table, dialog, formProblem, openSend, send };
}
