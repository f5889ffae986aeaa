// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import CardMonths from './CardMonths.vue';
import { buildCard } from './cardRules';

/**
 * Two vaccines at birth and one at month 9, so the buttons in page order are 0 BCG, 1 VPO 0 and 2
 * Rougeole.
 */
const catalogue = [
  { id: 1, name: 'BCG', period: '0' },
  { id: 2, name: 'VPO 0', period: '0' },
  { id: 21, name: 'Rougeole', period: '9' },
];

/**
 * Mounts the component under a small parent and returns the refs that drive its props, plus the
 * log of events it emits.
 */
function mounted() {
  const pressed: string[] = [];
  const smsRunning = ref(false);
  const card = ref(buildCard(new Date(2017, 0, 1), catalogue, [], new Date(2017, 9, 5)));
  const el = document.createElement('div');
  createApp({
    // Reading both refs inside `render` makes a change to either one redraw the child, after a
    // `nextTick`.
    render: () =>
      h(CardMonths, {
        card: card.value,
        smsRunning: smsRunning.value,
        onVacciner: (v: { name: string }) => pressed.push(`vacciner ${v.name}`),
        onSms: (v: { name: string }) => pressed.push(`sms ${v.name}`),
      }),
  }).mount(el);
  // Looks the button up at each call, because a redraw may replace the elements. A missing button
  // yields undefined, and the skipped click then shows up as a missing entry in `pressed`.
  const button = (test: string, n: number) =>
    el.querySelectorAll<HTMLButtonElement>(`[data-test="${test}"]`)[n];
  return { el, pressed, smsRunning, card, button };
}

// The stubbed screen height and the fake clock are global and would otherwise leak into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const headings = (el: Element) =>
  [...el.querySelectorAll('[data-test="month-heading"]')].map((h) => h.textContent);

describe('the card months on screen', () => {
  it('hands each button press over with its own vaccine', () => {
    const { pressed, button } = mounted();
    button('vacciner', 1)?.click();
    button('vacciner', 2)?.click();
    button('sms', 2)?.click();
    expect(pressed).toEqual(['vacciner VPO 0', 'vacciner Rougeole', 'sms Rougeole']);
  });

  it('draws a new card when it changes and holds reminders back while one is being ordered', async () => {
    const { el, pressed, smsRunning, card, button } = mounted();
    smsRunning.value = true;
    await nextTick();
    // The button is drawn disabled while a reminder is running, so the click emits nothing.
    button('sms', 2)?.click();
    expect(pressed).toEqual([]);
    card.value = buildCard(
      new Date(2017, 0, 1),
      catalogue,
      [{ vaccineId: 21, status: 0 }],
      new Date(2017, 9, 5),
    );
    await nextTick();
    expect(el.querySelectorAll('[data-test="given"]')).toHaveLength(1);
    // Rougeole now has a record with status 0, which means given, so its buttons disappear and
    // those of the two birth vaccines remain.
    expect(el.querySelectorAll('[data-test="vacciner"]')).toHaveLength(2);
  });

  it('draws a screenful of a card without records first and the months below when the page is idle', () => {
    vi.useFakeTimers();
    // A 100-pixel screen is filled by the birth month and its two vaccines.
    vi.stubGlobal('innerHeight', 100);
    const { el, pressed, button } = mounted();
    expect(headings(el)).toEqual(['A la naissance-1/1/2017']);
    // Lets the postponed drawing run, which brings the headings to 25: birth plus months 1 to 24.
    vi.runAllTimers();
    expect(headings(el)).toHaveLength(25);
    expect(headings(el)[9]).toBe('Mois 9 - 1/10/2017');
    // Rougeole sits in a month drawn late, so this shows that presses there are still matched to
    // the right vaccine.
    button('vacciner', 2)?.click();
    expect(pressed).toEqual(['vacciner Rougeole']);
  });

  it('draws a card with records whole at once, and drops the months still due from the card before', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('innerHeight', 100);
    const { el, card } = mounted();
    // Swapped in before any timer has run, while the first card still has months waiting to be
    // drawn.
    card.value = buildCard(
      new Date(2017, 0, 1),
      catalogue,
      [{ vaccineId: 1, status: 0, date: '2017-01-02', address: 'CSI Bè', batch: 'L-77' }],
      new Date(2017, 9, 5),
    );
    await nextTick();
    expect(headings(el)).toHaveLength(25);
    // Leftover work from the first card would append its months here and push the count past 25.
    vi.runAllTimers();
    expect(headings(el)).toHaveLength(25);
    expect(el.querySelectorAll('[data-test="given"]')).toHaveLength(1);
  });
});
