import { describe, expect, it, vi } from 'vitest';
import { axisLabel, barChartConfig, type BarChartInput, type ChartColours } from './barChartConfig';

const COLOURS: ChartColours = { long: '#00f', short: '#f80', text: '#222', grid: '#ddd', zero: '#888', font: 'sans-serif' };
const chart = (over: Partial<BarChartInput> = {}): BarChartInput => ({
  labels: ['Net', 'Hedge', 'Physical'],
  values: [4, -2.5, null],
  rows: [-1, -1, 0],
  axis: 'In Lots',
  places: '1',
  horizontal: false,
  height: 300,
  ...over,
});

describe('axisLabel', () => {
  it.each([
    ['Physical Position', 3, ['Physical', 'Position']],
    ['ICE FUTURES EUROPE ROBUSTA COFFEE', 3, ['ICE FUTURES', 'EUROPE ROBUSTA', 'COFFEE']],
    ['Coffee', 3, ['Coffee']],
    ['Robusta Grade 1 Screen 18', 60, 'Robusta Grade 1…'],
    ['RSS 3', 60, 'RSS 3'],
  ])('"%s" among %i categories reads %j', (label, categories, shown) => {
    expect(axisLabel(label, categories)).toEqual(shown);
  });
});

describe('barChartConfig', () => {
  it('draws long bars (zero included) and short bars in their colours', () => {
    const config = barChartConfig(chart({ values: [4, -2.5, 0, null] }), COLOURS, () => undefined);
    expect(config.data.datasets[0].backgroundColor).toEqual(['#00f', '#f80', '#00f', '#00f']);
    expect(config.data.datasets[0].data).toEqual([4, -2.5, 0, null]);
  });

  it("shows figures on the value axis without needless decimals, at most the user's places, with the unit as its title", () => {
    const scale = barChartConfig(chart(), COLOURS, () => undefined).options!.scales!.y as { ticks: { callback(v: number): string }; title: { text: string } };
    expect(scale.ticks.callback(1500)).toBe('1,500');
    expect(scale.ticks.callback(2.5)).toBe('2.5');
    expect(scale.ticks.callback(0.25)).toBe('0.3');
    expect(scale.title.text).toBe('In Lots');
  });

  it.each([
    [2, [[0]]],
    [0, []],
    [undefined, []],
  ])('a tap over category %j asks for rows %j', (index, picked) => {
    const pick = vi.fn();
    const { onClick } = barChartConfig(chart(), COLOURS, pick).options!;
    const elements = index === undefined ? [] : [{ index, datasetIndex: 0, element: {} }];
    (onClick as (event: unknown, elements: unknown[]) => void)({}, elements);
    expect(pick.mock.calls).toEqual(picked);
  });

  it('keeps a tall chart within the canvas size a browser draws', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      expect(barChartConfig(chart({ height: 400 }), COLOURS, () => undefined).options!.devicePixelRatio).toBe(3);
      expect(barChartConfig(chart({ height: 8192 }), COLOURS, () => undefined).options!.devicePixelRatio).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
