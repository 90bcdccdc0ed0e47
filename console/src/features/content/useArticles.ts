import { ElMessage, ElMessageBox } from 'element-plus';
import { computed, reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';

type Article = (typeof content.Article)['static'];
type Kind = content.ArticleKind;

export const KIND_OPTIONS = content.ARTICLE_KINDS.map((value) => ({
  value,
  label: content.ARTICLE_KIND_NAMES[value],
}));

export const kindName = (kind: number) => content.ARTICLE_KIND_NAMES[kind as Kind] ?? String(kind);

/** What the form holds as typed; the sort as text until it is sent. */
export interface ArticleForm {
  type: Kind;
  title: string;
  content: string;
  sort: string;
}

/** Why the form cannot be sent yet; "" when it can. */
export function articleProblem(form: ArticleForm): string {
  if (!form.title.trim()) return '请填写标题';
  if (form.title.trim().length > content.TITLE_MAX_LENGTH) return '标题太长';
  if (form.content.length > content.RICH_TEXT_MAX_LENGTH) return '正文太长';
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

export function useArticles() {
  const filters = reactive({ type: null as Kind | null, title: '' });
  const table = usePagedTable(content.articles, filters);
  const dialog = reactive({
    open: false,
    busy: false,
    editing: null as Article | null,
    form: { type: 4, title: '', content: '', sort: '0' } as ArticleForm,
  });
  const formProblem = computed(() => articleProblem(dialog.form));

  function openCreate(): void {
    dialog.editing = null;
    dialog.form = { type: filters.type ?? 4, title: '', content: '', sort: '0' };
    dialog.open = true;
  }

  function openEdit(article: Article): void {
    dialog.editing = article;
    const { type, title, content: text, sort } = article;
    dialog.form = { type, title, content: text, sort: String(sort) };
    dialog.open = true;
  }

  async function save(): Promise<void> {
    if (dialog.busy || formProblem.value) return;
    const { form, editing } = dialog;
    const fields = {
      type: form.type,
      title: form.title.trim(),
      content: form.content,
      sort: Number(form.sort),
    };
    dialog.busy = true;
    try {
      if (editing) await call(content.updateArticle, { id: editing.id, ...fields });
      else await call(content.createArticle, fields);
      dialog.open = false;
      ElMessage.success(editing ? '已保存' : '已发布');
      await table.reload(!editing);
    } catch {
      // Shown by the call; the dialog keeps what was typed.
    } finally {
      dialog.busy = false;
    }
  }

  async function remove(article: Article): Promise<void> {
    const confirmed = await ElMessageBox.confirm(
      `删除后用户将看不到「${article.title}」。`,
      '删除文章',
      { confirmButtonText: '删除', cancelButtonText: '取消', type: 'warning' },
    ).then(
      () => true,
      () => false,
    );
    if (!confirmed) return;
    try {
      await call(content.deleteArticle, { id: article.id });
      ElMessage.success('已删除');
      await table.reload();
    } catch {
      // Shown by the call.
    }
  }

  return { filters, table, dialog, formProblem, openCreate, openEdit, save, remove };
}
