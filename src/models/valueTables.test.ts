import { describe, expect, it } from 'vitest';
import { AppColors } from '../components/theme';
import {
  generateLocalNotificationIdForHeadcount,
  generateLocalNotificationIdForNewDesignatedArea,
  generateLocalNotificationIdForPerimeterNearby,
} from './LocalNotificationIds';
import { LocationStatus } from './LocationStatus';
import { MessageTypes } from './MessageTypes';
import { SecurityClearanceTypes } from './SecurityClearanceTypes';
import { SecurityLevels } from './SecurityLevels';

describe('value tables', () => {
  it('names location statuses by position, with UNAVAILABLE outside the array', () => {
    expect(LocationStatus.IDsArray[LocationStatus.IDs.ON]).toBe('ON');
    expect(LocationStatus.IDsArray[LocationStatus.IDs.UNAVAILABLE]).toBeUndefined();
    expect(LocationStatus.nameOf(LocationStatus.IDs.UNAVAILABLE)).toBe('UNAVAILABLE');
    expect(LocationStatus.nameOf(2)).toBe('DISABLED');
    expect(LocationStatus.I18nValues[LocationStatus.IDs.OFF]).toBe('Location services on your device are turned off');
  });

  it('finds a head-count level by its lower-cased text', () => {
    const level = 'HEAD COUNT'.toLowerCase();
    expect(MessageTypes.I18nValues[level]).toBe('HEADCOUNT');
    expect(MessageTypes.activeColors[level]).toBe(AppColors.orangeRed);
    expect(MessageTypes.I18nValues[MessageTypes.IDs.RADIO_CHECK]).toBe('Security Communications System Check');
  });

  it('labels and colours clearances and security levels', () => {
    expect(SecurityClearanceTypes.I18nValues.NO).toBe('NOT CLEARED');
    expect(SecurityClearanceTypes.textColors.NO).toBe(AppColors.red);
    expect(SecurityClearanceTypes.I18nValues['OWN DUTY STATION']).toBe('AT YOUR DUTY STATION');
    expect(SecurityLevels.I18nValues[4]).toBe('SUBSTANTIAL');
    // dark text on the light backgrounds and on the orange of SUBSTANTIAL, where white does not read
    expect([1, 2, 3, 4].map((l) => SecurityLevels.colors[l])).toEqual(Array(4).fill(AppColors.text.primary));
    expect([5, 6].map((l) => SecurityLevels.colors[l])).toEqual(Array(2).fill(AppColors.white));
    expect(SecurityLevels.backgroundColors[6]).toBe('#000000');
  });

  it('forms local message ids from prefix and cause', () => {
    expect(generateLocalNotificationIdForHeadcount('{7A3F}')).toBe('headcount_{7A3F}');
    expect(generateLocalNotificationIdForNewDesignatedArea(55)).toBe('DA_change_55');
    expect(generateLocalNotificationIdForPerimeterNearby(12)).toBe('perimeter_12');
  });
});
