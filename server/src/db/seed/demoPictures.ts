/*
 * Inserts the demo's pictures for the member tab: three backgrounds and one banner. The slot says
 * where a picture belongs, and sort numbers start again at 1 in each slot. All rows go in with one
 * insert and share one creation time.
 */
import { SLOTS } from '../../modules/content';
import type { NewPicture } from '../types';
import type { SeedStep } from './index';

// The member tab's pictures of the demo, drawn in scripts/art/demo.
const DEMO_PICTURES: Omit<NewPicture, 'created_at'>[] = [
  { slot: SLOTS.userBackground, image: '/assets/demo/bg-ridge.jpg', sort: 1 },
  { slot: SLOTS.userBackground, image: '/assets/demo/bg-forest.jpg', sort: 2 },
  { slot: SLOTS.userBackground, image: '/assets/demo/bg-lake.jpg', sort: 3 },
  { slot: SLOTS.userBanner, image: '/assets/demo/banner-card.jpg', sort: 1 },
];

export const demoPictures: SeedStep = {
  name: 'demo_pictures',
  demo: true,
  async run(db) {
    const createdAt = new Date().toISOString();
    await db
      .insertInto('pictures')
      .values(DEMO_PICTURES.map((picture) => ({ ...picture, created_at: createdAt })))
      .execute();
  },
};
