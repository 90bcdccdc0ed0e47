/*
 * Drives `openMap` against a fake platform, one table row for each way through the flow. A row
 * scripts the answers of the position, map and settings calls; the shared body then compares the
 * maps opened, the permission question and the toasts. Fields a row leaves out fall back to
 * answers that let the flow succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PermissionSettings } from '../../platform';
import { openMap, type MapTarget } from './openMap';

/**
 * Latitude is text and longitude a number, so the comparison with `shown` also proves the
 * conversion; `hotel_address` has to arrive as `address`.
 */
const place: MapTarget = {
  latitude: '30.25',
  longitude: 120.16,
  name: '湖畔小院',
  hotel_address: '西湖区龙井路 8 号',
};

const shown = {
  latitude: 30.25,
  longitude: 120.16,
  scale: 12,
  name: '湖畔小院',
  address: '西湖区龙井路 8 号',
};

/**
 * Must match the wording in openMap.ts exactly, since the recorded question is compared as a
 * whole.
 */
const ASK = {
  title: '是否授权当前位置',
  content: '需要获取您的地理位置，请确认授权，否则地图功能将无法使用',
};

type Outcome<T> = T | 'reject';

/** A fake behaviour that answers with the given outcomes in turn (the last one repeats). */
function inTurn<T>(outcomes: Outcome<T>[]): () => Promise<T> {
  let call = 0;
  return async () => {
    // The index stops at the last entry: ['reject', undefined] fails once and then succeeds on
    // every later call, while ['reject'] fails each time.
    const outcome = outcomes[Math.min(call++, outcomes.length - 1)];
    if (outcome === 'reject') throw new Error('refused');
    return outcome;
  };
}

const on: PermissionSettings = { location: true };
const off: PermissionSettings = { location: false };

interface Case {
  flow: string;
  position?: Outcome<{ latitude: number; longitude: number }>[];
  /**
   * `undefined` is a successful open here, not a missing answer.
   */
  map?: Outcome<undefined>[];
  settings?: Outcome<PermissionSettings>[];
  agree?: boolean;
  afterVisit?: Outcome<PermissionSettings>[];
  /**
   * Maps that really opened; refused attempts do not count, so a row whose map keeps refusing
   * expects 0 even after the retry.
   */
  maps: number;
  asked: boolean;
  toasts: [string, 'none' | 'success'][];
}

/**
 * Only the success of the position call matters: `openMap` ignores the coordinates it returns and
 * shows the place's own.
 */
const here = { latitude: 30, longitude: 120 };

describe('openMap', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = useFakePlatform();
  });

  // For the position [here, 'reject'] row: the first lookup works, the map refuses, access is
  // granted in the settings, then the second lookup fails. No map opens, yet the success toast
  // remains because it is shown before the retry.
  it.each<Case>([
    { flow: 'opens the map', maps: 1, asked: false, toasts: [] },
    {
      flow: 'stops quietly without a position',
      position: ['reject'],
      maps: 0,
      asked: false,
      toasts: [],
    },
    {
      flow: 'reports settings that cannot be read',
      map: ['reject'],
      settings: ['reject'],
      maps: 0,
      asked: false,
      toasts: [['调用授权窗口失败', 'none']],
    },
    {
      flow: 'stops when location is already granted',
      map: ['reject'],
      settings: [on],
      maps: 0,
      asked: false,
      toasts: [],
    },
    {
      flow: 'stops when the guest declines',
      map: ['reject'],
      settings: [off],
      agree: false,
      maps: 0,
      asked: true,
      toasts: [],
    },
    {
      flow: 'opens the map after the guest grants location',
      map: ['reject', undefined],
      settings: [off],
      afterVisit: [on],
      maps: 1,
      asked: true,
      toasts: [['授权成功', 'success']],
    },
    {
      flow: 'tries once more only, with no second permission round',
      map: ['reject'],
      settings: [off],
      afterVisit: [on],
      maps: 0,
      asked: true,
      toasts: [['授权成功', 'success']],
    },
    {
      flow: 'retries without a message when the position fails after the grant',
      position: [here, 'reject'],
      map: ['reject'],
      settings: [off],
      afterVisit: [on],
      maps: 0,
      asked: true,
      toasts: [['授权成功', 'success']],
    },
    {
      flow: 'reports a grant still missing after the settings',
      map: ['reject'],
      settings: [off],
      afterVisit: [off],
      maps: 0,
      asked: true,
      toasts: [['授权失败', 'none']],
    },
    {
      flow: 'reports settings that would not open',
      map: ['reject'],
      settings: [off],
      afterVisit: ['reject'],
      maps: 0,
      asked: true,
      toasts: [['授权失败', 'none']],
    },
  ])('$flow', async (c) => {
    fake.position = inTurn(c.position ?? [here]);
    fake.mapOpens = inTurn(c.map ?? [undefined]);
    fake.permissionSettings = inTurn(c.settings ?? [on]);
    fake.settingsAfterVisit = inTurn(c.afterVisit ?? [on]);
    // One answer is enough, as the flow asks at most once.
    fake.confirmAnswers = [c.agree ?? true];

    await openMap(place);

    // With a count of 0 this builds an empty list, so the same line also checks that no map
    // opened.
    expect(fake.maps).toEqual(Array.from({ length: c.maps }, () => shown));
    expect(fake.confirms).toEqual(c.asked ? [ASK] : []);
    // Only title and icon are compared, so other toast fields can change without failing these
    // rows.
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual(c.toasts);
  });
});
