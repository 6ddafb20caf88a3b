/*
 * Checks the chart through its SVG attributes: the placeholder for too few values, the exact line
 * and end dot for a known series, and the gradient that fills the area.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Sparkline } from './Sparkline';

describe('Sparkline', () => {
  // A single value is treated like none, since a line needs two points.
  it.each([[undefined], [[]], [[1.5]]])('shows "No history" for %j at the given height', (values) => {
    render(<Sparkline values={values} height={64} />);
    const box = screen.getByTestId('sparkline-empty');
    expect(box.textContent).toBe('No history');
    expect(box.style.height).toBe('64px');
  });

  it('stretches the 100 × 32 space, keeps the line width and marks the last point', () => {
    const { container } = render(<Sparkline values={[1, 3, 2]} height={64} color="red" />);
    const svg = screen.getByTestId('sparkline');
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 32');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.getAttribute('height')).toBe('64');
    const line = container.querySelector('[data-part="line"]');
    // SVG y grows downwards, so the lowest value, 1, sits at 32 and the highest, 3, at 0. The 2
    // lies half-way, at 16, and three points over a width of 100 are 50 apart.
    expect(line?.getAttribute('d')).toBe('M0 32 L50 0 L100 16');
    expect(line?.getAttribute('vector-effect')).toBe('non-scaling-stroke');
    expect(line?.getAttribute('stroke-width')).toBe('1.2');
    // The end dot sits on the last point (right edge, half-way up), drawn round over the stretched chart.
    const dot = container.querySelector<HTMLElement>('[data-part="dot"]');
    expect([dot?.style.left, dot?.style.top, dot?.style.background]).toEqual(['100%', '50%', 'red']);
  });

  it('fills the area with a top-to-bottom gradient of the two fill colours', () => {
    const { container } = render(<Sparkline values={[1, 2]} fillFrom="rgb(1, 2, 3)" fillTo="rgb(4, 5, 6)" />);
    const stops = [...container.querySelectorAll('stop')].map((s) => s.getAttribute('style'));
    expect(stops[0]).toContain('rgb(1, 2, 3)');
    expect(stops[1]).toContain('rgb(4, 5, 6)');
    const gradient = container.querySelector('linearGradient');
    // Equal x values and y from 0 to 1 make the colour change only from top to bottom.
    expect([gradient?.getAttribute('x1'), gradient?.getAttribute('y1'), gradient?.getAttribute('x2'), gradient?.getAttribute('y2')]).toEqual(['0', '0', '0', '1']);
    const area = container.querySelector('[data-part="area"]');
    // The area has to refer to the gradient drawn in the same chart, by its generated id.
    expect(area?.getAttribute('style')).toContain(`url(#${gradient?.id})`);
  });
});
