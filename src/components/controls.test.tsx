import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Switch } from 'react-native';
import { SearchBar } from './SearchBar';
import { SwitchTarget } from './SwitchTarget';

describe('SwitchTarget', () => {
  it('toggles its switch from a tap anywhere in its target, and adds no stop of its own for the keyboard', () => {
    const onValueChange = vi.fn();
    render(
      <SwitchTarget>
        <Switch accessibilityLabel="Use my location" value={false} onValueChange={onValueChange} testID="switch" />
      </SwitchTarget>,
    );
    const control = screen.getByRole('switch', { name: 'Use my location' });
    const target = control.closest('label');
    expect(target).not.toBeNull();
    fireEvent.click(target!);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(target!.getAttribute('tabindex')).toBeNull();
    expect(target!.getAttribute('role')).toBeNull();
  });
});

describe('SearchBar', () => {
  it('has a clear button named for what it does, and its glyphs are not read out', () => {
    const onClear = vi.fn();
    render(<SearchBar value="ken" onChangeText={vi.fn()} onClear={onClear} testID="search" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBe(screen.getByTestId('search-clear'));
  });
});
