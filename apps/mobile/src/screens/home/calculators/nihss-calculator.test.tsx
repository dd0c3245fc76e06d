import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { NIHSS_ITEMS } from '@quorvel/clinical';
import { renderPage } from '../../../../test/render-page';
import { NihssCalculator } from './nihss-calculator';

function setup() {
  renderPage(<NihssCalculator />);
  // Direct lookups and plain clicks: role queries over fifteen radio groups take seconds in jsdom.
  const group = (heading: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="radiogroup"]')).find(
      (node) => node.getAttribute('aria-label') === heading,
    )!;
  const answer = (heading: string, label: string) =>
    fireEvent.click(within(group(heading)).getByLabelText(label));
  const headingOf = (item: (typeof NIHSS_ITEMS)[number]) => `${item.key}. ${item.title}`;
  const answerAllButFirst = () => {
    for (const item of NIHSS_ITEMS.slice(1)) answer(headingOf(item), item.options[0]!.label);
  };
  const panel = () => screen.queryByRole('region', { name: 'Score' });
  const shown = (label: string) =>
    within(panel()!).getByRole('group', { name: label }).lastChild?.textContent;
  return { answer, group, answerAllButFirst, panel, shown };
}

describe('NihssCalculator', () => {
  it('shows the panel only once the fifteenth item is answered', () => {
    const { answer, answerAllButFirst, panel, shown } = setup();
    answerAllButFirst();
    expect(panel()).toBeNull();
    answer('1a. Level of Consciousness', 'Alert; keenly responsive');
    expect(shown('Total Score:')).toBe('0');
    expect(shown('Stroke Severity:')).toBe('No stroke symptoms');
  });

  it('keeps an untestable answer marked, counts it as 0, and follows later changes', () => {
    const { answer, group, answerAllButFirst, shown } = setup();
    answerAllButFirst();
    answer('1a. Level of Consciousness', 'Alert; keenly responsive');
    answer('5a. Motor Arm - Left', 'Amputation/joint fusion');
    expect(
      within(group('5a. Motor Arm - Left')).getByLabelText('Amputation/joint fusion'),
    ).toBeChecked();
    expect(shown('Total Score:')).toBe('0');
    answer('5a. Motor Arm - Left', 'No movement');
    expect(shown('Total Score:')).toBe('4');
    expect(shown('Stroke Severity:')).toBe('Minor stroke');
  });
});
