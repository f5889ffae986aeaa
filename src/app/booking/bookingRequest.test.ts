/*
 * Checks the booking body and the date helpers it rests on, using fixed local dates. Expected
 * date-times are computed from local dates as well, so the tests hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayAtTimeOf, openingTimeText, readPlainDate, weekdayName } from './bookingDay';
import { BOOKING_DESCRIPTION, type BookingInput, bookingRequest } from './bookingRequest';

/**
 * Seconds and milliseconds are not zero, so losing them on the way would show.
 */
const openedAt = new Date(2030, 4, 29, 10, 30, 59, 123);
const input: BookingInput = {
  params: {
    docAddress: 'Lundi et Mercredi',
    docId: '12',
    docName: 'Dr Paul Mballa',
    docMob: '690000002',
    docCategory: 'Pédiatrie',
    imgPath: 'http://svc.test/images/doctors/mballa.svg',
    clinicId: '3',
    specialityId: '1',
  },
  userMobile: '677000111',
  loginToken: 'tok',
  dayId: 'Monday',
  openedAt,
  day: new Date(2030, 5, 3),
  childName: 'Awa',
  patientName: 'Awa Diallo',
  startDate: '9:30',
};

describe('booking request', () => {
  it('carries every key in order, date-times as UTC with milliseconds', () => {
    const body = bookingRequest(input);
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(body)).toEqual([
      'message',
      'address',
      'description',
      'user_mobile',
      'doctor_id',
      'name',
      'mobile',
      'category',
      'imgPath',
      'clinicId',
      'specialityId',
      'dayId',
      'login_token',
      'today',
      'date',
      'childName',
      'patientName',
      'start_date',
    ]);
    // The date joins 3 June from the chosen day with 10:30:59.123 from the opening time.
    expect(body).toMatchObject({
      message: 'Consulation',
      description: BOOKING_DESCRIPTION,
      user_mobile: '677000111',
      doctor_id: '12',
      today: openedAt.toISOString(),
      date: new Date(2030, 5, 3, 10, 30, 59, 123).toISOString(),
      start_date: '9:30',
    });
    expect(String(body.date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(BOOKING_DESCRIPTION.split('\n')).toHaveLength(6);
  });

  it('leaves out the keys whose parameter was not passed', () => {
    // An absent parameter drops its key, while an empty text keeps it: only undefined is filtered
    // out.
    const body = bookingRequest({
      ...input,
      params: { docId: '12', docName: 'Dr Paul Mballa', docAddress: '', docMob: '690000002' },
      childName: '',
    });
    expect(Object.keys(body)).not.toContain('clinicId');
    expect(Object.keys(body)).not.toContain('specialityId');
    expect(Object.keys(body)).not.toContain('category');
    expect(body).toMatchObject({ address: '', childName: '' });
  });
});

describe('booking day', () => {
  it('names weekdays in English and writes the opening time to the minute', () => {
    // 2 June 2030 is a Sunday, so the seven offsets run through a whole week in order.
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => weekdayName(new Date(2030, 5, 2 + d)))).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // The 59 seconds are cut off, not rounded up to 07:05, and single digits are padded.
    expect(openingTimeText(new Date(2030, 0, 5, 7, 4, 59))).toBe('2030-01-05 07:04');
  });

  it.each([
    ['2030-06-03', new Date(2030, 5, 3)],
    ['2030-02-30', null],
    ['3/6/2030', null],
    ['', null],
  ])('reads %s as a calendar day', (text, day) => {
    expect(readPlainDate(text)).toEqual(day);
  });

  it('keeps the time of day across a change of day', () => {
    // The 23:00 of the chosen day is discarded; only its calendar date counts.
    expect(dayAtTimeOf(new Date(2030, 5, 3, 23, 0), openedAt)).toEqual(new Date(2030, 5, 3, 10, 30, 59, 123));
  });
});
