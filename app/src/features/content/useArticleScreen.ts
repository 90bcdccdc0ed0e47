// A screen that shows the first article of its kind: read when the screen is made, which for
// the brand tab is once (a tab lives on) and for the purchase agreement each time it opens.
import { ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { loadArticle, type ArticleScreenKind } from './contentLoader';

export function useArticleScreen(type: ArticleScreenKind) {
  const content = ref('');

  onLoad(() => {
    void loadArticle(type).then((text) => (content.value = text));
  });

  return { content };
}
