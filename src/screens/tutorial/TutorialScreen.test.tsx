import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

// jsdom lays nothing out; give the window a width so that pages have one.
const WIDTH = 400;
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: WIDTH });
Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 });

const { default: TutorialScreen, buildTutorialSlides } = await import('./TutorialScreen');
const { appStateStore } = await import('../../stores/appStateStore');
const { TutorialImages } = await import('../../assets/images/tutorial');

function renderTutorial() {
  return render(<TutorialScreen />);
}

function activeDot(): number {
  const dots = screen.getAllByTestId(/^tutorial-dot/);
  return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'tutorial-dot-active');
}

/**
 * Scrolls the pager to a page. The web scroll view passes on at most one scroll event per throttle period of
 * the real clock, so each swipe happens a second after the one before on a faked clock.
 */
function swipeTo(page: number) {
  const pager = screen.getByTestId('tutorial-pager');
  vi.setSystemTime(Date.now() + 1000);
  act(() => {
    pager.scrollLeft = page * WIDTH;
    fireEvent.scroll(pager);
  });
}

describe('TutorialScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    appStateStore.toggleFirstRun(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    appStateStore.toggleFirstRun(true);
  });

  it('shows seven slides in order, the welcome slide with the logo and no picture', () => {
    renderTutorial();
    const keys = screen.getAllByTestId(/^tutorial-slide-/).map((slide) => slide.getAttribute('data-testid'));
    expect(keys).toEqual(
      ['welcome', 'map', 'suitcase', 'verified', 'message', 'alert', 'near'].map((key) => `tutorial-slide-${key}`),
    );
    const welcome = screen.getByTestId('tutorial-slide-welcome');
    expect(welcome.querySelector('[data-testid="app-logo"]')).not.toBeNull();
    expect(welcome.querySelector('[data-testid^="tutorial-picture-"]')).toBeNull();
    expect(screen.getByTestId('tutorial-slide-map').textContent).toContain('Check the security situation around you');
    expect(screen.getAllByTestId(/^tutorial-picture-/)).toHaveLength(6);
    expect(screen.getAllByTestId(/^tutorial-dot/)).toHaveLength(7);
    expect(activeDot()).toBe(0);
  });

  it.each([
    ['ios', TutorialImages.ios],
    ['android', TutorialImages.android],
    ['web', TutorialImages.android],
  ] as const)('on %s, slides 2 to 7 carry that build\'s pictures 1 to 6', (os, pictures) => {
    const slides = buildTutorialSlides(os);
    expect(slides[0].picture).toBeNull();
    expect(slides.slice(1).map((slide) => slide.picture)).toEqual(pictures);
    expect(new Set(slides.slice(1).map((slide) => JSON.stringify(slide.picture))).size).toBe(6);
  });

  it('SKIP on the first slide ends the first run (the root then opens Home)', () => {
    renderTutorial();
    fireEvent.click(screen.getByText('SKIP'));
    expect(appStateStore.firstRun).toBe(false);
  });

  it('NEXT walks to the last slide, which shows DONE and no SKIP; DONE ends the first run', () => {
    renderTutorial();
    const pager = screen.getByTestId('tutorial-pager');
    const scroll = vi.fn();
    Object.defineProperty(pager, 'scroll', { configurable: true, value: scroll });
    for (let i = 1; i <= 6; i += 1) {
      fireEvent.click(screen.getByText('NEXT'));
      expect(activeDot()).toBe(i);
      expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ left: i * WIDTH, top: 0 }));
    }
    expect(screen.queryByText('NEXT')).toBeNull();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(appStateStore.firstRun).toBe(true);

    fireEvent.click(screen.getByText('DONE'));
    expect(appStateStore.firstRun).toBe(false);
  });

  it('a swipe moves the marked dot, and a swipe to the last page shows DONE', () => {
    renderTutorial();
    swipeTo(2);
    expect(activeDot()).toBe(2);
    expect(screen.getByText('SKIP')).toBeTruthy();
    swipeTo(6);
    expect(activeDot()).toBe(6);
    expect(screen.getByText('DONE')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    swipeTo(5);
    expect(screen.getByText('NEXT')).toBeTruthy();
  });

  it('turns with the left and right arrow keys, stops at either end, and leaves keys with Ctrl or Alt alone', () => {
    renderTutorial();
    const pager = screen.getByTestId('tutorial-pager');
    const scroll = vi.fn();
    Object.defineProperty(pager, 'scroll', { configurable: true, value: scroll });
    const press = (key: string, init: { ctrlKey?: boolean; altKey?: boolean } = {}) => fireEvent.keyDown(document.body, { key, ...init });

    press('ArrowLeft');
    expect(activeDot()).toBe(0);
    press('ArrowRight');
    press('ArrowRight');
    expect(activeDot()).toBe(2);
    expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ left: 2 * WIDTH, top: 0 }));
    press('ArrowLeft');
    expect(activeDot()).toBe(1);
    expect(scroll).toHaveBeenLastCalledWith(expect.objectContaining({ left: WIDTH, top: 0 }));
    press('ArrowRight', { ctrlKey: true });
    press('ArrowLeft', { altKey: true });
    expect(activeDot()).toBe(1);

    for (let i = 0; i < 8; i += 1) press('ArrowRight');
    expect(activeDot()).toBe(6);
    expect(screen.getByText('DONE')).toBeTruthy();
    expect(appStateStore.firstRun).toBe(true);
  });

  it('starts again at the first slide when shown anew', () => {
    const first = renderTutorial();
    fireEvent.click(screen.getByText('NEXT'));
    first.unmount();
    renderTutorial();
    expect(activeDot()).toBe(0);
  });
});
