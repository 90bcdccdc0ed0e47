// What the operators publish: placed pictures, articles, and the guest's messages.
export { registerContent } from './routes';
export { unreadCount } from './messages';
export {
  articles,
  banner,
  CULTURE_MESSAGES,
  homeCarousel,
  sitePage,
  SLOTS,
  userBackgrounds,
} from './service';
export type { Article, CarouselRow, Picture } from './service';
