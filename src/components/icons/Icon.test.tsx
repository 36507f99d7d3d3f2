import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { Icon } from './index';

describe('Icon (browser)', () => {
  it('declares the icon font once and draws the glyph in it', () => {
    render(<Icon name="airplane" size={56} color="#123456" testID="icon" />);
    render(<Icon name="refresh" size={24} testID="icon2" />);

    const rules = document.querySelectorAll('#rovan-icon-font');
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain('font-family: MaterialDesignIcons');
    expect(rules[0].textContent).toMatch(/url\(".*MaterialDesignIcons\.ttf.*"\)/);

    const icon = screen.getByTestId('icon');
    expect(icon.textContent).toHaveLength(2); // one astral-plane glyph
    expect(icon.style.fontFamily).toContain('MaterialDesignIcons');
  });

  it('stays out of the accessibility tree, so no name around it holds its glyph', () => {
    render(
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Icon name="map-marker" size={24} testID="icon" />
        <Text>Location</Text>
        <Icon name="chevron-right" size={24} />
      </Pressable>,
    );
    expect(screen.getByTestId('icon').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button', { name: 'Location' })).toBeTruthy();
  });
});
