// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { exampleConfig } from '../test-support/example-config';
import { Icon, iconDrawing, MaterialGlyph, materialGlyph } from './icons';
import { captureDeveloperLog } from '../test-support/developer-log';

const lines = captureDeveloperLog();

// The drawings sit in a hand-written table apart from the configuration, so an icon configured
// without an entry there would show as an empty box; this test catches it. The code point in hex
// names the missing glyph when the check fails.
it('has a drawing for every configured glyph and every material glyph the app names', () => {
  const glyphs = [
    ...exampleConfig().activities.map((e) => e.activity.icon),
    ...Object.values(MaterialGlyph).map((cp) => materialGlyph(cp)),
  ];
  for (const glyph of glyphs) expect(iconDrawing(glyph), `0x${glyph.codePoint.toString(16)}`).toBeDefined();
  // `iconDrawing` logs just when it finds no drawing, so an empty log confirms that every lookup
  // succeeded.
  expect(lines).toEqual([]);
});

it('draws an SVG of the given size, mirrored in right-to-left layouts when the glyph says so', () => {
  const { container } = render(<Icon glyph={materialGlyph(MaterialGlyph.backArrow, true)} size={24} />);
  const svg = container.querySelector('svg')!;
  expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  expect(svg.style.width).toBe('24px');
  expect(svg.classList.contains('icon--mirror')).toBe(true);
  expect(svg.innerHTML).toContain('<path');
});

it('draws an unknown code point as an empty box of the icon size, logged once', () => {
  // 0xe000 has no entry among the material drawings. The set of glyphs already logged lives as
  // long as the module, so an earlier test that looked this one up would use up its single line.
  const unknown = materialGlyph(0xe000);
  const { container } = render(
    <>
      <Icon glyph={unknown} size={20} />
      <Icon glyph={unknown} size={20} />
    </>,
  );
  const boxes = container.querySelectorAll<HTMLElement>('.icon--missing');
  expect(boxes).toHaveLength(2);
  expect(boxes[0]!.style.width).toBe('20px');
  expect(lines.filter((line) => line.includes('0xe000'))).toHaveLength(1);
});
