// The houses as guests find them: regions, tiles, lists, search, details, the booking form's record.
export { allHouses, houseCards, listedHouses, scoreText, sellingPointsLine } from './cards';
export type { HotelCard, HouseQuery } from './cards';
export { bookingForm, HOTEL_MESSAGES, hotelRecords } from './details';
export type { BookingForm, HotelRecord } from './details';
export { areaHouses, areaTiles, regions, searchHouses, stayLists } from './lists';
export type { Region } from './lists';
export { catalogueReplies, replyKey } from './replyCache';
export { registerCatalogue } from './routes';
export { indexHouseTexts, indexStaleHouses, SEARCHED_COLUMNS } from './searchIndex';
