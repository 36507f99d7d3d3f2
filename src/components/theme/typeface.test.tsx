import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Text, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDomAlert } from '../../platform/alert/domAlert';
import { createDomToast } from '../../platform/toast/domToast';
import { AppFonts, AppStyles } from './index';
import { WEB_FONT_STACK } from './AppFonts';
import { navigationTheme } from './navigationTheme';

/** The families of every element that holds text of its own, icon glyphs left out. */
function familiesOfTexts(root: ParentNode): Map<string, string[]> {
  const families = new Map<string, string[]>();
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (!own && !(element instanceof HTMLInputElement)) continue;
    const family = getComputedStyle(element).fontFamily;
    if (/MaterialDesignIcons/.test(family)) continue;
    families.set(family, [...(families.get(family) ?? []), element.textContent || element.tagName]);
  }
  return families;
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Content() {
  return (
    <View>
      <Text style={AppStyles.h1}>Heading one</Text>
      <Text style={AppStyles.h2}>Heading two</Text>
      <Text style={AppStyles.subHeading}>Sub-heading</Text>
      <Text style={{ fontFamily: AppFonts.h3.family, fontSize: AppFonts.h3.size }}>Heading three</Text>
      <Text>Plain text</Text>
      <TextInput value="typed" onChangeText={() => {}} />
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={Content} options={{ tabBarLabel: 'First tab' }} />
      <Tabs.Screen name="Second" component={Content} options={{ tabBarLabel: 'Second tab' }} />
    </Tabs.Navigator>
  );
}

describe('one typeface in the browser build', () => {
  it('headers, tab labels, headings, texts and fields all resolve to the system stack', async () => {
    render(
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ title: 'Header title' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Header title');
    await screen.findByText('Second tab');
    const families = familiesOfTexts(document.body);
    expect([...families.keys()], JSON.stringify(Object.fromEntries(families))).toEqual([WEB_FONT_STACK]);
  });

  it('the DOM alert and toast, and the page splash, use the same stack', () => {
    createDomAlert(() => document).alert('Title', 'Message', [{ text: 'OK' }]);
    createDomToast(() => document).show('Saved', 'short');
    const families = familiesOfTexts(document.body);
    expect([...families.keys()]).toEqual([WEB_FONT_STACK]);
    document.body.innerHTML = '';

    const html = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../index.html'), 'utf8');
    const splash = /\.boot-splash\s*\{[^}]*font-family:\s*([^;]+);/.exec(html);
    expect(splash?.[1]).toBe(WEB_FONT_STACK);
  });
});
