/*
 * Lists the messages sent and sends new ones, to one user by mobile number or to everybody. A
 * message is only ever created, so the dialog has no editing side. Sending to everybody asks for a
 * confirmation first, and the success text takes its count from the server's reply.
 */
import { reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import type { ConsoleData } from '../../../../contract/console/endpoint';

type Audience = 'one' | 'all';
type Sent = ConsoleData<typeof content.sendMessage>;

export const AUDIENCE_NAMES: Record<Audience, string> = { one: '指定用户', all: '全部用户' };

export function messageProblem(form: { audience: Audience; mobile: string; text: string }): string {
  // The number matters only for a single receiver: a 1 followed by ten digits, with spaces around
  // it ignored. For everybody the field may hold anything.
  if (form.audience === 'one' && !/^1\d{10}$/.test(form.mobile.trim())) {
    return '请填写接收消息的手机号';
  }
  if (!form.text.trim()) return '请填写消息内容';
  // Counts the text as typed, including the spaces around it that are trimmed on sending.
  if (form.text.length > content.MESSAGE_MAX_LENGTH) {
    return `消息最多 ${content.MESSAGE_MAX_LENGTH} 字`;
  }
  return '';
}

type MessageForm = { audience: Audience; mobile: string; text: string };

export function useMessages() {
  const filters = reactive({ audience: null as Audience | null, text: '' });
  const table = usePagedTable(content.messages, filters, { sort: 'created_at', order: 'desc' });
  // `never` as the row type states that no existing message is opened for editing; `Sent` types
  // the reply that `done` reads.
  const { dialog, problem, openCreate, save } = useEditDialog<never, MessageForm, Sent>({
    blank: () => ({ audience: 'all', mobile: '', text: '' }),
    problem: messageProblem,
    // A message to everyone cannot be taken back.
    confirm: (form) =>
      form.audience === 'all'
        ? {
            title: '发送给全部用户',
            message: '消息将发送给全部注册用户，发送后不能撤回。',
            confirmText: '发送',
          }
        : null,
    // The mobile key is left out for everybody, so a number typed before switching the audience is
    // not sent along.
    send: ({ audience, mobile, text }) =>
      call(content.sendMessage, {
        audience,
        text: text.trim(),
        ...(audience === 'one' ? { mobile: mobile.trim() } : {}),
      }),
    done: (_, sent) => `已发送给 ${sent.recipients} 位用户`,
    table,
  });

  return { filters, table, dialog, formProblem: problem, openSend: openCreate, send: save };
}
