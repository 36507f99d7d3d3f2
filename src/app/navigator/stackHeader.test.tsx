import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { View } from 'react-native';

vi.mock('../../screens/map/MapScreen', () => ({ default: function MapScreen() { return <View testID="map-screen" />; } }));
vi.mock('../../screens/personalInfo/PersonalInfoScreen', () => ({ default: function PersonalInfoScreen() { return <View testID="personal-info-screen" />; } }));
vi.mock('../../screens/message/MessageDetailScreen', () => ({ default: function MessageDetailScreen() { return <View testID="message-screen" />; } }));

import { renderSignedInStack } from '../../../test/signedInStack';
import { getRouteName } from './navigation';
import { backButtonLabel } from './stackHeader';

async function renderStack() {
  const handle = await renderSignedInStack();
  await screen.findByTestId('map-screen');
  return handle;
}

describe('the header of a stacked screen in a web page', () => {
  it.each([
    ['a titled screen below', 'Security messages', 'Back to Security messages'],
    ['a screen titled like its route', 'Settings', 'Back to Settings'],
    ['Home known by its route name only', 'Home', 'Back'],
    ['no screen below named', undefined, 'Back'],
  ])('names the back button after %s', (_case, titleBelow, name) => {
    expect(backButtonLabel(titleBelow)).toBe(name);
  });

  it('names the back button in the app language, gives a titled screen its heading and an untitled one none', async () => {
    const handle = await renderStack();
    // Home below on its map tab has no title of its own
    act(() => handle.navigate('PersonalInfo'));
    await screen.findByTestId('personal-info-screen');
    expect(await screen.findByRole('link', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Personal details' })).toBeTruthy();

    // an empty title: the header draws no heading
    act(() => handle.navigate('Message'));
    await screen.findByTestId('message-screen');
    const back = await screen.findByRole('link', { name: 'Back to Personal details' });
    expect(screen.queryAllByRole('heading').filter((heading) => heading.textContent === '')).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Personal details' })).toBeNull();

    fireEvent.click(back);
    await waitFor(() => expect(getRouteName(handle.getRootState())).toBe('PersonalInfo'));
  });
});
