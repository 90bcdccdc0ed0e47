// Shows a guesthouse on the phone's map. When the map will not open and location access is
// off, offers one trip to the settings and tries again.
import { platform } from '../../platform';
import { showMsg, successMsg } from '../toast';

export interface MapTarget {
  latitude: number | string;
  longitude: number | string;
  name: string;
  hotel_address: string;
}

const MAP_SCALE = 12;

type MapOutcome = 'opened' | 'no-position' | 'map-failed';

async function showOnMap(place: MapTarget): Promise<MapOutcome> {
  const { location } = platform();
  try {
    // Asking for the position first is what brings up the system's permission prompt.
    await location.getPosition();
  } catch {
    return 'no-position';
  }
  try {
    await location.openMap({
      latitude: Number(place.latitude),
      longitude: Number(place.longitude),
      scale: MAP_SCALE,
      name: place.name,
      address: place.hotel_address,
    });
    return 'opened';
  } catch {
    return 'map-failed';
  }
}

/** Whether location is on once the guest is back from the settings; false when unknown. */
async function grantedAfterVisit(): Promise<boolean> {
  try {
    return (await platform().location.openSettings()).location;
  } catch {
    return false;
  }
}

/** Resolves when the whole flow, including any permission round, is over. */
export async function openMap(place: MapTarget): Promise<void> {
  if ((await showOnMap(place)) !== 'map-failed') return;
  const { location, feedback } = platform();
  let locationOn: boolean;
  try {
    locationOn = (await location.getSettings()).location;
  } catch {
    showMsg('调用授权窗口失败');
    return;
  }
  // Access is on, so the map failed for another reason a settings visit cannot fix.
  if (locationOn) return;
  const agreed = await feedback.confirm({
    title: '是否授权当前位置',
    content: '需要获取您的地理位置，请确认授权，否则地图功能将无法使用',
  });
  if (!agreed) return;
  if (!(await grantedAfterVisit())) {
    showMsg('授权失败');
    return;
  }
  successMsg('授权成功');
  // One retry only: a second refusal is not met with another settings round.
  await showOnMap(place);
}
