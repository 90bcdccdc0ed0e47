/** The picture of a guest who has none of their own. */
export const DEFAULT_AVATAR = '/static/img/msu.jpg';
