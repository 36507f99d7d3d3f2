import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import type { FakeAppInfo } from '../../platform/appInfo/fake';
import type { FakeLinking } from '../../platform/linking/fake';
import { appInfo } from '../../platform/appInfo';
import { linking } from '../../platform/linking';
import { buildUrls } from '../../services/appConfig';
import AppOutdatedScreen from './UpdateScreen';

vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
vi.mock('../../platform/appInfo', async () => ({
  appInfo: (await import('../../platform/appInfo/fake')).createFakeAppInfo(),
}));

const fakeLinking = linking as FakeLinking;
const fakeAppInfo = appInfo as FakeAppInfo;

describe('AppOutdatedScreen', () => {
  beforeEach(() => {
    fakeLinking.reset();
    fakeLinking.setOpenFails(false);
  });

  it('shows the logo, the message and the update button', () => {
    render(<AppOutdatedScreen />);
    expect(screen.getByTestId('update-screen')).toBeTruthy();
    expect(screen.getByTestId('app-logo')).toBeTruthy();
    expect(screen.getByText('You must update the app to continue using it.')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it.each([
    ['ios', () => buildUrls.IOS_STORE_PAGE_URL],
    ['android', () => buildUrls.ANDROID_STORE_PAGE_URL],
    ['web', () => buildUrls.ANDROID_STORE_PAGE_URL],
  ] as const)('on %s opens the store page on every press and stays', async (os, url) => {
    fakeAppInfo.os = os;
    expect(url()).not.toBe('');
    render(<AppOutdatedScreen />);
    fireEvent.click(screen.getByText('Update'));
    fireEvent.click(screen.getByText('Update'));
    await until(() => expect(fakeLinking.opened).toEqual([url(), url()]));
    expect(screen.getByTestId('update-screen')).toBeTruthy();
  });

  it('shows nothing when the store page cannot be opened', async () => {
    fakeAppInfo.os = 'android';
    fakeLinking.setOpenFails(true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<AppOutdatedScreen />);
      fireEvent.click(screen.getByText('Update'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fakeLinking.opened).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByTestId('update-screen').textContent).not.toMatch(/error|cannot/i);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
