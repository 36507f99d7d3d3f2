import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAutoObservable } from 'mobx';
import { Animated } from 'react-native';
import { LocationInfoPanelModel } from './LocationInfoPanel';

// The animation is played by hand: started runs stay until `finish`.
const runs: { from: number; config: Animated.TimingAnimationConfig; end?: Animated.EndCallback }[] = [];
function finish() {
  for (const run of runs.splice(0)) run.end?.({ finished: true });
}

function createPanel({ expanded = true, currentSLA = 5 as number | string | null, designatedAreaId = 5 as number | string | null } = {}) {
  const location = { currentSLA, currentSLAName: 'RMA', designatedAreaId, designatedAreaName: 'DA', dutyStationSLA: 5 };
  const ui = makeAutoObservable({
    locationInfoPanelExpanded: expanded,
    toggleMapLocationInfoPanel(value: boolean) {
      this.locationInfoPanelExpanded = value;
    },
  });
  return { model: new LocationInfoPanelModel(location, ui), ui };
}

describe('LocationInfoPanelModel', () => {
  beforeEach(() => {
    runs.length = 0;
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const run: (typeof runs)[number] = { from: (value as unknown as { __getValue(): number }).__getValue(), config };
      runs.push(run);
      return { start: (end) => (run.end = end), stop: () => undefined, reset: () => undefined };
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [5, 5, 52],
    [5, '5', 66], // strict comparison: a text id differs from a number
    [null, 5, 66],
    [6, 5, 66],
  ])('current area %j and designated area %j: collapsed height %i', (currentSLA, designatedAreaId, height) => {
    const { model } = createPanel({ currentSLA, designatedAreaId });
    expect(model.minHeight).toBe(height);
  });

  it('measures the header only while expanded and at rest; a small header still gives 122', () => {
    const { model } = createPanel();
    model.setLocationInfoContainerMaxHeight(40.2);
    expect(model.locationInfoContainerMaxHeight).toBe(41);
    expect(model.maxHeight).toBe(122);
    model.setLocationInfoContainerMaxHeight(80);
    expect(model.maxHeight).toBe(150);
    model.toggle(); // collapses, animating
    model.setLocationInfoContainerMaxHeight(20);
    expect(model.locationInfoContainerMaxHeight).toBe(80);
  });

  it('a measured panel collapses with a 200 ms animation; taps meanwhile are ignored', () => {
    const { model, ui } = createPanel();
    model.setLocationInfoContainerMaxHeight(60);
    model.toggle();
    expect([model.expanded, model.animating, ui.locationInfoPanelExpanded]).toEqual([false, true, false]);
    expect(runs.map((r) => [r.from, r.config.toValue, r.config.duration])).toEqual([[130, 52, 200]]);
    model.toggle();
    expect(model.expanded).toBe(false);
    expect(runs).toHaveLength(1);
    finish();
    expect(model.animating).toBe(false);
    expect(model.heightStyle).toEqual({ height: 52 });
  });

  it('a panel first shown collapsed expands at once on the first tap, and animates on the next', () => {
    const { model } = createPanel({ expanded: false });
    expect(model.heightStyle).toEqual({ height: 52 });
    model.toggle();
    expect([model.expanded, model.animating]).toEqual([true, false]);
    expect(model.heightStyle).toEqual({});
    model.setLocationInfoContainerMaxHeight(60);
    model.toggle();
    expect(model.animating).toBe(true);
    expect(runs.map((r) => [r.from, r.config.toValue])).toEqual([[130, 52]]);
  });

  it('going away keeps the state for the next showing', () => {
    const { model, ui } = createPanel();
    model.setLocationInfoContainerMaxHeight(60);
    model.toggle();
    model.dispose();
    expect(ui.locationInfoPanelExpanded).toBe(false);
    expect(createPanel({ expanded: ui.locationInfoPanelExpanded }).model.expanded).toBe(false);
  });
});
