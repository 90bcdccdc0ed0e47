/*
 * Compares converted positions with reference points inside and outside the offset box.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

describe('wgs84ToGcj02', () => {
  it.each([
    ['Tiananmen, Beijing', [39.908692, 116.397477], [39.910093, 116.403719]],
    ['Paris, outside China', [48.8566, 2.3522], [48.8566, 2.3522]],
    ['Tokyo, east of the box', [35.6762, 139.6503], [35.6762, 139.6503]],
  ])('%s', (_, [lat, lon], [gcjLat, gcjLon]) => {
    const { latitude, longitude } = wgs84ToGcj02(lat, lon);
    // 1e-4 degrees of latitude is about 11 m; Beijing's latitude shift is 14 times that.
    expect(Math.abs(latitude - gcjLat)).toBeLessThan(1e-4);
    expect(Math.abs(longitude - gcjLon)).toBeLessThan(1e-4);
  });
});
