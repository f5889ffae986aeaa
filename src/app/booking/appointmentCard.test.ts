/*
 * Checks the functions behind an appointment card and its rating pop-up on plain records, with no
 * transport or screen. They cover when a card counts as refused, the date line, the stars, and the
 * bodies sent to remove a request or rate a consultation. Key order is checked through
 * `Object.keys`, because `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import { appointmentTime, isRefused, removalRequest } from './appointmentCard';
import { RatingChoice, ratingRequest } from './ratingChoice';

const refused = {
  id: 7,
  user_mobile: '677000111',
  status: 'Refusé',
  reply: 'Absent ce jour',
  date: '3-6-2030',
  start_date: '9:30',
};

describe('an appointment card', () => {
  // The comparison is exact, so a lower-case 'refusé' or a missing status does not count as
  // refused.
  it.each([
    ['Refusé', true],
    ['En attente', false],
    ['Accepté', false],
    ['refusé', false],
    [undefined, false],
  ])('status %s is refused: %s', (status, expected) => {
    expect(isRefused({ status })).toBe(expected);
  });

  it('joins date and time with a space, showing a missing key as empty text', () => {
    expect(appointmentTime(refused)).toBe('3-6-2030 9:30');
    // The space belongs to the template and not to the time, so it remains at the end when
    // `start_date` is missing.
    expect(appointmentTime({ date: '3-6-2030' })).toBe('3-6-2030 ');
  });

  it('removes a request with status 4 and the mobile followed by " Delete Appointment "', () => {
    const body = removalRequest(refused, 'tok');
    expect(Object.keys(body)).toEqual(['id', 'status', 'reply', 'user_mobile', 'login_token']);
    expect(body).toEqual({
      id: 7,
      status: 4,
      reply: '677000111 Delete Appointment ',
      user_mobile: '677000111',
      login_token: 'tok',
    });
  });
});

describe('rating', () => {
  it('sends "5" with five stars drawn until a star is tapped, then the star tapped, kept across pop-ups', () => {
    const choice = new RatingChoice();
    expect([choice.value, choice.stars()]).toEqual(['5', [true, true, true, true, true]]);
    choice.tap(3);
    expect([choice.value, choice.stars()]).toEqual([3, [true, true, true, false, false]]);
    // 0 and 6 fall outside the five stars, so both taps are ignored and the choice stays at 3.
    choice.tap(0);
    choice.tap(6);
    expect(choice.value).toBe(3);
  });

  it('orders its keys and leaves the comment out only when the field was not touched', () => {
    const input = {
      appointmentId: 7,
      fromMobile: '677000111',
      toMobile: '690000002',
      loginToken: 'tok',
      rating: '5',
      comment: undefined,
    };
    expect(Object.keys(ratingRequest(input))).toEqual([
      'appointmentid',
      'fromid',
      'toid',
      'dateofrating',
      'login_token',
      'ratingvalue',
      'outofrating',
      'type',
    ]);
    expect(ratingRequest(input)).toMatchObject({
      dateofrating: '',
      outofrating: 5,
      type: 'D',
      ratingvalue: '5',
    });
    // An empty comment is still sent; only undefined leaves the key out.
    expect(ratingRequest({ ...input, comment: '' }).commenttext).toBe('');
  });
});
