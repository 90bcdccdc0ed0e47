/*
 * Loads the agreement pages into one reactive list, where they are edited in place, and saves them
 * one at a time. A failed load leaves the list as it was, and a failed save keeps the typed text.
 */
import { ElMessage } from 'element-plus';
import { onMounted, reactive, ref } from 'vue';
import * as content from '../../../../contract/console/content';
import { call } from '../../core/request';

type Slug = (typeof content.SITE_PAGE_SLUGS)[number];
type Page = { slug: Slug; title: string; body: string };

export const PAGE_NAMES: Record<Slug, string> = { service: '服务协议', privacy: '隐私政策' };

export function useSitePages() {
  const pages = reactive<Page[]>([]);
  const active = ref<Slug>('service');
  const busy = ref(false);

  async function load(): Promise<void> {
    try {
      // Replaces the contents and not the array, because the screen holds this very array.
      pages.splice(0, pages.length, ...(await call(content.pages)));
    } catch {
      // Shown by the call.
    }
  }

  function problem(page: Page): string {
    if (!page.title.trim()) return '请填写标题';
    if (page.body.length > content.PAGE_BODY_MAX_LENGTH) return '正文太长';
    return '';
  }

  async function save(page: Page): Promise<void> {
    // `busy` is shared by the pages, so while one is being saved a save of another is ignored too.
    if (busy.value || problem(page)) return;
    busy.value = true;
    try {
      await call(content.updatePage, {
        slug: page.slug,
        title: page.title.trim(),
        body: page.body,
      });
      ElMessage.success('已保存');
    } catch {
      // Shown by the call.
    } finally {
      busy.value = false;
    }
  }

  onMounted(load);
  return { pages, active, busy, problem, save };
}
