/*
 * Checks the screen definitions and the tabs against each other. States are referred to by name
 * from several places, so the tests gather those names and compare them with the states the
 * definitions declare.
 */
import { describe, expect, it } from 'vitest';
import * as screens from './screens';
import { tabs } from './tabs';

const list = Object.values(screens);
const names = new Set<string>(list.map((screen) => screen.state));

describe('the screen list', () => {
  it('names each state once and has one fallback, the home feed', () => {
    // A set drops duplicates, so a state defined twice makes it smaller than the list.
    expect(names.size).toBe(list.length);
    expect(list.filter((screen) => screen.fallback).map((screen) => screen.state)).toEqual(['app.campaign']);
  });

  it('leads, fetches ahead and goes back only to states it defines', () => {
    // A `back` given as a plain word, such as 'exit', names no state and is left out.
    const named = list.flatMap((screen) => [
      ...screen.prefetch,
      ...(typeof screen.back === 'object' ? [screen.back.open] : []),
    ]);
    const tabFirsts = tabs.flatMap((tab) =>
      typeof tab.opens === 'object' ? [tab.opens.family, tab.opens.practitioner] : [tab.opens],
    );
    expect([...named, ...tabFirsts].filter((name) => !names.has(name))).toEqual([]);
  });

  it('gives every tab a slot of its own, so opening a state selects one tab', () => {
    // A tab that opens one state for families and another for practitioners adds two slots, and
    // these must differ from each other as well.
    const slots = tabs.flatMap((tab) =>
      (typeof tab.opens === 'object' ? [tab.opens.family, tab.opens.practitioner] : [tab.opens]).map(
        (first) => list.find((screen) => screen.state === first)?.slot,
      ),
    );
    expect(new Set(slots).size).toBe(slots.length);
  });
});
