// What the operators publish: placed pictures, articles, and the guest's unread messages.
export { registerContent } from './routes';
export {
  articles,
  banner,
  CULTURE_MESSAGES,
  homeCarousel,
  sitePage,
  SLOTS,
  unreadCount,
  userBackgrounds,
} from './service';
export type { Article, CarouselRow, Picture } from './service';
