import type { Feedback, Location, MapPlace, PermissionSettings } from '../types';
import { createWebFeedback } from './feedback';

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10_000 };

function positionInWgs84(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(new Error(`position unavailable: ${error.message}`)),
      POSITION_OPTIONS,
    );
  });
}

async function permissionSettings(): Promise<PermissionSettings> {
  if (!navigator.permissions?.query) throw new Error('Permissions API not available');
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return { location: status.state === 'granted' };
}

function amapMarkerUrl(place: MapPlace): string {
  const label = encodeURIComponent(`${place.name} ${place.address}`);
  return (
    `https://uri.amap.com/marker?position=${place.longitude},${place.latitude}` +
    `&name=${label}&coordinate=gaode&callnative=1`
  );
}

const SETTINGS_HINT = '请在浏览器或系统设置中允许本站使用位置信息，然后点击“我已开启”';

/** Position and map through the browser; `feedback` draws the settings hint. */
export function createWebLocation(feedback: Feedback = createWebFeedback()): Location {
  return {
    async getPosition() {
      const [{ coords }, { wgs84ToGcj02 }] = await Promise.all([
        positionInWgs84(),
        import('./gcj02'),
      ]);
      return wgs84ToGcj02(coords.latitude, coords.longitude);
    },
    async openMap(place) {
      // No "noopener" feature here: with it window.open returns null even when the tab opened.
      const opened = window.open(amapMarkerUrl(place), '_blank');
      if (!opened) throw new Error('the map window was blocked');
      opened.opener = null;
    },
    getSettings: permissionSettings,
    async openSettings() {
      // A browser has no settings screen to send the guest to; the hint is the nearest thing.
      await feedback.confirm({
        title: '开启定位',
        content: SETTINGS_HINT,
        confirmText: '我已开启',
        showCancel: false,
      });
      try {
        // Asking for the position is what makes the browser show its own prompt.
        await positionInWgs84();
        return { location: true };
      } catch {
        return permissionSettings().catch(() => ({ location: false }));
      }
    },
  };
}
