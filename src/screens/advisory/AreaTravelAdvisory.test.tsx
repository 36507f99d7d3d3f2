import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

vi.mock('../../platform/linking', async () => ({ linking: (await import('../../platform/linking/fake')).createFakeLinking() }));

import { AreaTravelAdvisory, ThreatLevelTable } from './AreaTravelAdvisory';
import { HtmlSection } from './HtmlSection';
import { CommunicationsCentreBlock } from './CommunicationsCentreBlock';
import { RiskManagementArea, ThreatLevel } from '../../models/CountryAdvisory';
import { AppColors } from '../../components/theme';
import { SecurityLevels } from '../../models/SecurityLevels';
import { linking as platformLinking } from '../../platform/linking';
const linking = platformLinking as unknown as import('../../platform/linking/fake').FakeLinking;
import { logger } from '../../services/logger';
import { riskArea, threat } from './advisoryFixtures';

function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

const area = (fields: Record<string, unknown>) => RiskManagementArea.fromDocument(riskArea(30, 'Nairobi', fields))!;
const level = (value: number, categories?: Record<string, number>) => ThreatLevel.fromDocument(threat(value, categories))!;

/** Lets the openers' promises settle. */
const settle = () => act(async () => {});

beforeEach(() => {
  linking.reset();
  vi.mocked(logger.logError).mockClear();
});

describe('ThreatLevelTable', () => {
  it.each([
    ['level 1 on white with a border', 1, AppColors.white, AppColors.text.primary, true],
    ['level 3 in its colours', 3, '#FFCC33', AppColors.text.primary, false],
    ['level 6 in white on black', 6, '#000000', AppColors.white, false],
  ])('draws %s', (_, value, background, text, border) => {
    render(<ThreatLevelTable threatLevel={level(value)} />);
    const cell = screen.getByTestId('threat-level-cell');
    expect(cell.style.backgroundColor).toBe(css(background));
    expect((cell.firstElementChild as HTMLElement).style.color).toBe(css(text));
    expect(cell.textContent).toBe(`${SecurityLevels.I18nValues[value]}  (${value})`);
    expect(cell.style.borderTopWidth === '1px').toBe(border);
  });

  it('without an overall level shows two blanks and the number, without level colours; a category without value stays empty', () => {
    render(<ThreatLevelTable threatLevel={level(-1, { crime: 5 })} />);
    const cell = screen.getByTestId('threat-level-cell');
    expect(cell.textContent).toBe('  (-1)');
    expect(cell.style.backgroundColor).toBe('');
    expect(screen.getByTestId('threat-crime').textContent).toBe(SecurityLevels.I18nValues[5]);
    expect(screen.getByTestId('threat-hazards').textContent).toBe('');
  });

  it('draws nothing without a threat level', () => {
    const { container } = render(<ThreatLevelTable threatLevel={null} />);
    expect(container.textContent).toBe('');
  });
});

describe('AreaTravelAdvisory', () => {
  it.each([
    [['Gigiri'], 'Duty station'],
    [['Gigiri', 'Westlands', 'Karen'], 'Duty stations'],
  ])('lists the duty stations %j under "%s", the named one highlighted', (stations, heading) => {
    render(<AreaTravelAdvisory area={area({ dutyStations: stations })} highlightedDutyStationName="Gigiri" />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByTestId(/^duty-station/).map((el) => el.textContent).join('')).toBe(stations.join(', '));
    expect(screen.getByTestId('duty-station-highlighted').textContent).toMatch(/^Gigiri/);
    expect(screen.getAllByTestId('duty-station-highlighted')).toHaveLength(1);
  });

  it('draws nothing without content, threat level or name, and its name and threat table for a bare risk area', () => {
    const bare = area({ threatLevel: null });
    const { container, unmount } = render(<AreaTravelAdvisory area={bare} displayAreaName={false} displayDivider={false} />);
    expect(container.textContent).toBe('');
    unmount();
    render(<AreaTravelAdvisory area={bare} threatLevel={level(2)} />);
    expect(screen.getByText('Nairobi')).toBeTruthy();
    expect(screen.getByTestId('threat-level-table')).toBeTruthy();
  });

  it('opens an advisory file over the web, and neither opens nor hides a file of another scheme', async () => {
    render(
      <AreaTravelAdvisory
        area={area({
          advisoryFiles: [
            { id: 1, name: 'Briefing.pdf', URL: 'https://files.keldra.example/briefing.pdf' },
            { id: 2, name: 'Evil.pdf', URL: 'javascript:alert(1)' },
          ],
        })}
      />,
    );
    expect(screen.getByText('Travel security information files')).toBeTruthy();
    const files = screen.getAllByTestId('advisory-file');
    fireEvent.click(files[0]);
    fireEvent.click(files[1]);
    await settle();
    expect(linking.opened).toEqual(['https://files.keldra.example/briefing.pdf']);
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('javascript:') }));
    expect(vi.mocked(logger.logError).mock.calls.flat().join(' ')).not.toContain('alert');
  });

  it('draws the first hundred duty stations and files of a longer list, and says how many more there are', () => {
    const stations = Array.from({ length: 250 }, (_, i) => `Station ${i}`);
    const files = Array.from({ length: 101 }, (_, i) => ({ id: i, name: `File ${i}.pdf`, URL: `https://files.keldra.example/${i}.pdf` }));
    render(<AreaTravelAdvisory area={area({ dutyStations: stations, advisoryFiles: files })} />);
    expect(screen.getAllByTestId('duty-station')).toHaveLength(100);
    expect(screen.getAllByTestId('advisory-file')).toHaveLength(100);
    expect(screen.getAllByTestId('more-entries').map((line) => line.textContent)).toEqual(['… and 150 more', '… and 1 more']);
    expect(screen.getByText('Duty stations')).toBeTruthy();
  });

  it('shows no file heading without files', () => {
    render(<AreaTravelAdvisory area={area({ travelAdvisory: 'Text' })} />);
    expect(screen.queryByText(/information file/)).toBeNull();
    expect(screen.queryByTestId('advisory-file')).toBeNull();
  });
});

describe('HtmlSection', () => {
  it.each([[''], [null], [undefined]])('draws nothing, not even the title, for the content %j', (content) => {
    const { container } = render(<HtmlSection headerTitle="Travel advisory" htmlContent={content} />);
    expect(container.textContent).toBe('');
  });

  it('draws the title and the rewritten text, and opens its links', async () => {
    render(
      <HtmlSection
        headerTitle="Travel advisory"
        htmlContent={'Read https://info.keldra.example<br />\r\n and write to desk@keldra.example. <strong>Now</strong>'}
      />,
    );
    const section = screen.getByTestId('html-section');
    expect(within(section).getByText('Travel advisory')).toBeTruthy();
    expect(within(section).getByText('Now').style.fontWeight).toBe('500');
    const links = within(section).getAllByTestId('html-link');
    expect(links.map((l) => l.textContent)).toEqual(['https://info.keldra.example', 'desk@keldra.example.']);
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    await settle();
    expect(linking.opened).toEqual(['https://info.keldra.example', 'mailto:desk@keldra.example.']);
  });

  it.each([
    ['a script tag', '<script>document.title="x"</script>ok', 'script'],
    ['an onclick handler', '<span onclick="alert(1)">ok</span>', '[onclick]'],
    ['a style', '<span style="display:none">ok</span>', '[style]'],
    ['an http image', 'ok<img src="http://img.keldra.example/a.png" />', 'img'],
    ['an iframe', 'ok<iframe src="https://x.keldra.example"></iframe>', 'iframe'],
  ])('lets nothing of %s through to the page', (_, html, selector) => {
    render(<HtmlSection headerTitle="T" htmlContent={html} />);
    const content = screen.getByTestId('html-section-content');
    expect(content.querySelector(selector)).toBeNull();
    expect(content.textContent).toBe('ok');
    expect(screen.queryByTestId('html-image')).toBeNull();
  });

  it('does not open a javascript: link and draws it as plain text', async () => {
    render(<HtmlSection headerTitle="T" htmlContent={'<a href="javascript:alert(1)">click</a>'} />);
    expect(screen.queryByTestId('html-link')).toBeNull();
    fireEvent.click(screen.getByText('click'));
    await settle();
    expect(linking.opened).toEqual([]);
  });

  it('shows an https image', () => {
    render(<HtmlSection headerTitle="T" htmlContent={'<img src="https://img.keldra.example/map.png" width="40" height="30" />'} />);
    expect(screen.getByTestId('html-image')).toBeTruthy();
  });

  it('gives a break tag a row of its own', () => {
    render(<HtmlSection headerTitle="T" htmlContent={'one.<br />two'} />);
    const line = screen.getByTestId('html-break');
    expect(line.textContent).toBe('\n');
    expect(getComputedStyle(line).height).toBe('18px');
  });
});

describe('CommunicationsCentreBlock', () => {
  it('dials each of the two numbers without blanks', async () => {
    render(<CommunicationsCentreBlock />);
    fireEvent.click(screen.getByTestId('communications-centre-tel1'));
    fireEvent.click(screen.getByTestId('communications-centre-tel2'));
    await settle();
    expect(linking.opened).toEqual(['tel:+1-212-555-0100', 'tel:+41-22-555-0101']);
  });
});
