// The home tab's state: the operators' pictures and notices, the stay search card with its
// one picker sheet, and the region strip's tiles.
import { computed, ref, type Ref } from 'vue';
import type { PickerConfirmEventParams } from 'vant';
import { hotel } from '../../../../contract';
import type { DateChange, RangeChange } from '../../components/stay-calendar/calendarRules';
import { requireLogin } from '../../core/guard';
import { onLoad, onReachBottom, onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { call, callData } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { houseToday } from '../../core/utils/houseTime';
import {
  loadBanner,
  carouselFromPage,
  loadCarousel,
  loadNoticeTitles,
  loadUnreadCount,
  noticeLine,
  type CarouselSlide,
} from '../content/contentLoader';
import {
  buildStaySearch,
  cardDatesOfPick,
  createRegionTiles,
  datesRow,
  GUEST_CHOICES,
  itemizeTarget,
  openingDates,
  TARGETS,
  type Region,
} from './homeSearch';

export type PickerKind = 'region' | 'guests';

/** The search card: region, dates and guests, and the search they make. */
function useStaySearchCard(regions: Ref<Region[]>) {
  // The index drives the name shown and the picker's starting row, while `chosenRegion` is what
  // the search sends. It stays '' until the regions arrive or one is picked.
  const chosenRegionIndex = ref(0);
  const chosenRegion = ref<Region | ''>('');
  // Worked out once, when the card is made; a tab left open past midnight keeps these dates.
  const dates = openingDates(houseToday());
  const checkIn = ref(dates.minDate);
  const checkOut = ref(dates.tomorrow);
  const nights = ref(1);
  const calendarOpen = ref(false);
  const guestIndex = ref(0);
  const guests = ref(1);

  const row = computed(() => datesRow(checkIn.value, nights.value, checkOut.value));
  const regionName = computed(() => regions.value[chosenRegionIndex.value]?.name ?? '');
  const guestsText = computed(() => `${GUEST_CHOICES[guestIndex.value]} 位`);

  function onDates(pick: RangeChange | DateChange) {
    if (!('startDate' in pick)) return; // the range mode reports ranges only
    const picked = cardDatesOfPick(pick);
    nights.value = picked.nights;
    checkIn.value = picked.checkIn;
    checkOut.value = picked.checkOut;
  }

  // Sets the index and the region together, so that the name shown and the region searched agree
  // after a pick. A position outside the list leaves the region ''.
  function chooseRegion(at: number) {
    chosenRegionIndex.value = at;
    chosenRegion.value = regions.value[at] ?? '';
  }

  function chooseGuests(at: number) {
    guestIndex.value = at;
    // The choice's text becomes the count sent, so an entry in `GUEST_CHOICES` that is not a plain
    // number would put NaN into the search.
    guests.value = Number(GUEST_CHOICES[at]);
  }

  function findStay() {
    const search = buildStaySearch({
      region: chosenRegion.value,
      checkIn: checkIn.value,
      checkOut: checkOut.value,
      guests: guests.value,
    });
    navigateTo(itemizeTarget(search));
  }

  return {
    dates,
    row,
    regionName,
    guestsText,
    calendarOpen,
    chosenRegion,
    chosenRegionIndex,
    guestIndex,
    onDates,
    chooseRegion,
    chooseGuests,
    findStay,
  };
}

type SearchCard = ReturnType<typeof useStaySearchCard>;

/** The one picker sheet serves the region and the guest count. */
function useChoicePicker(regions: Ref<Region[]>, card: SearchCard) {
  // Holds both whether the sheet is open and what it lists; null means closed.
  const picking = ref<PickerKind | null>(null);
  const pickerValue = ref<number[]>([0]);
  const pickerOpen = computed({
    get: () => picking.value !== null,
    // The sheet can only close itself through this setter. Writing true does nothing, since it
    // would not say which list to show; opening goes through `openPicker`.
    set: (open) => {
      if (!open) picking.value = null;
    },
  });
  const pickerTitle = computed(() => (picking.value === 'region' ? '选择城市' : '人数'));
  // Each option's `value` is its position, not an id, so a saved index can preselect its row: with
  // `guestIndex` 2, `pickerValue` becomes [2] and the third choice is marked.
  const pickerColumns = computed(() =>
    picking.value === 'region'
      ? regions.value.map((region, i) => ({ text: region.name, value: i }))
      : GUEST_CHOICES.map((name, i) => ({ text: name, value: i })),
  );

  function openPicker(kind: PickerKind) {
    // Before the regions have loaded the sheet would have no rows, so the tap is ignored.
    if (kind === 'region' && regions.value.length === 0) return;
    // Taken from the card at each opening, so a choice scrolled to but not confirmed is forgotten.
    pickerValue.value = [kind === 'region' ? card.chosenRegionIndex.value : card.guestIndex.value];
    picking.value = kind;
  }

  function onPicked({ selectedIndexes }: PickerConfirmEventParams) {
    const at = selectedIndexes[0] ?? 0;
    // `picking` must still be set here, as it tells whose index this is; cleared first, a region
    // pick would land in the guest count.
    if (picking.value === 'region') card.chooseRegion(at);
    else card.chooseGuests(at);
    picking.value = null;
  }

  const closePicker = () => (picking.value = null);

  return { pickerOpen, pickerTitle, pickerColumns, pickerValue, openPicker, onPicked, closePicker };
}

export function useHomeTab() {
  // The login as it was when the tab was made; a login or logout makes the tab anew.
  const { uid } = readLogin();

  const unread = ref(0);
  const carousel = ref<CarouselSlide[]>([]);
  const noticeTitles = ref<string[]>([]);
  const bannerImage = ref('');
  const regions = ref<Region[]>([]);

  const card = useStaySearchCard(regions);
  const picker = useChoicePicker(regions, card);
  // The tiles are given only this fetcher, not the card, so switching the strip's region leaves
  // the region searched as it was.
  const tiles = createRegionTiles((regionId, page, limit) =>
    call(hotel.category, { hotel_address_id: regionId, page, limit }),
  );
  const noticeText = computed(() => noticeLine(noticeTitles.value));

  // The loads start together and each fills its own ref when it answers, so a slow one does not
  // hold back the others. Slides that `carouselFromPage` already has spare the carousel request.
  onLoad(() => {
    const given = carouselFromPage();
    if (given) carousel.value = given;
    else void loadCarousel().then((slides) => (carousel.value = slides));
    void loadNoticeTitles().then((titles) => (noticeTitles.value = titles));
    void loadBanner('home').then((image) => (bannerImage.value = image));
    void loadRegions();
  });

  onShow(() => void loadUnread());

  onReachBottom(() => void tiles.pager.load());

  // The bell's dot follows the count: reading messages lowers it by the next show.
  async function loadUnread() {
    const count = await loadUnreadCount(uid);
    // A null count keeps the last number instead of clearing the dot.
    if (count !== null) unread.value = count;
  }

  async function loadRegions() {
    const rows = await callData(hotel.regions);
    // Without an array `regions` stays empty, so the region picker does not open and the search
    // goes out with region ''.
    if (!Array.isArray(rows)) return;
    regions.value = rows;
    // `regionsArrived` takes the rows for the strip and returns the region the card searches until
    // the guest picks another.
    card.chosenRegion.value = tiles.regionsArrived(rows);
  }

  function openCards() {
    if (requireLogin(uid)) navigateTo(TARGETS.cards);
  }

  // Card and picker are spread into one flat object, so their names must not clash: a later spread
  // silently replaces an earlier key.
  return {
    unread,
    carousel,
    noticeText,
    bannerImage,
    regions,
    currentRegion: tiles.current,
    tilePage: tiles.pager.state,
    selectRegion: tiles.select,
    openCards,
    ...card,
    ...picker,
  };
}
