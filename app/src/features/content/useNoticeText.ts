// One system notice's text, read once the route names it.
import { ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { loadNoticeText } from './contentLoader';

export function useNoticeText() {
  const content = ref('');

  onLoad((query) => {
    if (!query.text) return;
    void loadNoticeText(query.text).then((text) => (content.value = text));
  });

  return { content };
}
