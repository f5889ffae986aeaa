// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import CardMonths from './CardMonths.vue';
import { buildCard } from './vaccinationCard';

const catalogue = [
  { id: 1, name: 'BCG', period: '0' },
  { id: 2, name: 'VPO 0', period: '0' },
  { id: 21, name: 'Rougeole', period: '9' },
];

/**
 * Mounts the component under a small parent that records its events as texts. The card and the SMS
 * flag are refs read inside the render function, so a test changes the props just by assigning to
 * them.
 */
function mounted() {
  const pressed: string[] = [];
  const smsRunning = ref(false);
  const card = ref(buildCard(new Date(2017, 0, 1), catalogue, [], new Date(2017, 9, 5)));
  const el = document.createElement('div');
  createApp({
    render: () =>
      h(CardMonths, {
        card: card.value,
        smsRunning: smsRunning.value,
        onVacciner: (v: { name: string }) => pressed.push(`vacciner ${v.name}`),
        onSms: () => pressed.push('sms'),
      }),
  }).mount(el);
  // Looks the button up at each call, so it finds the current DOM after a redraw; n counts across
  // the whole card, not within one month.
  const button = (test: string, n: number) =>
    el.querySelectorAll<HTMLButtonElement>(`[data-test="${test}"]`)[n];
  return { el, pressed, smsRunning, card, button };
}

describe('the card months on screen', () => {
  it('hands each button press over with its own vaccine', () => {
    const { pressed, button } = mounted();
    button('vacciner', 1)?.click();
    button('vacciner', 2)?.click();
    button('sms', 0)?.click();
    expect(pressed).toEqual(['vacciner VPO 0', 'vacciner Rougeole', 'sms']);
  });

  it('draws a new card when it changes and holds reminders back while one is being ordered', async () => {
    const { el, pressed, smsRunning, card, button } = mounted();
    smsRunning.value = true;
    // Vue applies the changed flag asynchronously; clicking before this wait would still hit the
    // earlier rendering.
    await nextTick();
    button('sms', 2)?.click();
    expect(pressed).toEqual([]);
    card.value = buildCard(
      new Date(2017, 0, 1),
      catalogue,
      [{ vaccineId: 21, status: 0 }],
      new Date(2017, 9, 5),
    );
    await nextTick();
    // The record for vaccine 21 turns one of the three entries into a given one, leaving two to
    // press.
    expect(el.querySelectorAll('[data-test="given"]')).toHaveLength(1);
    expect(el.querySelectorAll('[data-test="vacciner"]')).toHaveLength(2);
  });
});
