/*
 * Keeps the article table and its dialog together: the filters feed the table and also preset the
 * kind of a new article. An article passes from row to typed form, through the checks, and back to
 * the fields that are sent. Creating and editing share that path and part only at the endpoint,
 * and a removal reloads the table.
 */
import { reactive } from 'vue';
import * as content from '../../../../contract/console/content';
import { useEditDialog } from '../../components/editDialog/useEditDialog';
import { useConfirmedRemoval } from '../../core/confirmedAction';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';

type Article = (typeof content.Article)['static'];
type Kind = content.ArticleKind;

export const KIND_OPTIONS = content.ARTICLE_KINDS.map((value) => ({
  value,
  label: content.ARTICLE_KIND_NAMES[value],
}));

/**
 * A kind without a name shows as its number instead of leaving the cell blank.
 */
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
  // The title is measured trimmed because it is sent trimmed; the body below is measured and sent
  // as typed.
  if (form.title.trim().length > content.TITLE_MAX_LENGTH) return '标题太长';
  if (form.content.length > content.RICH_TEXT_MAX_LENGTH) return '正文太长';
  // One to four digits, so a minus sign, a decimal point or an empty field is refused before
  // `Number` could turn it into something else.
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

export function useArticles() {
  const filters = reactive({ type: null as Kind | null, title: '' });
  const table = usePagedTable(content.articles, filters);
  const { dialog, problem, openCreate, openEdit, save } = useEditDialog({
    // A new article takes the kind the table is filtered by.
    blank: (): ArticleForm => ({ type: filters.type ?? 4, title: '', content: '', sort: '0' }),
    // `content` is renamed to `text` here so that it does not hide the imported module of that
    // name.
    of: ({ type, title, content: text, sort }: Article): ArticleForm => ({
      type,
      title,
      content: text,
      sort: String(sort),
    }),
    problem: articleProblem,
    send: (form, editing) => {
      const fields = {
        type: form.type,
        title: form.title.trim(),
        content: form.content,
        sort: Number(form.sort),
      };
      // `editing` is the article being changed, or empty for a new one, which has no id to send
      // yet.
      return editing
        ? call(content.updateArticle, { id: editing.id, ...fields })
        : call(content.createArticle, fields);
    },
    done: (editing) => (editing ? '已保存' : '已发布'),
    table,
  });

  const removing = useConfirmedRemoval({
    title: '删除文章',
    message: (article: Article) => `删除后用户将看不到「${article.title}」。`,
    remove: (article: Article) => call(content.deleteArticle, { id: article.id }),
    after: () => table.reload(),
  });

  return {
    filters,
    table,
    dialog,
    formProblem: problem,
    openCreate,
    openEdit,
    save,
    remove: removing.run,
  };
}
