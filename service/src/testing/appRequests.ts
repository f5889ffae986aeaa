import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, apiPrefix } from '../app.js';
import { pngDataUrl } from './pictures.js';
import { type TestApp, testApp } from './testApp.js';

/** One request of the app, as its screens send it, to one route of the service. */
export interface AppRequest {
  method: 'GET' | 'POST';
  /** The route as registered, e.g. "/childs/:mobile/:token". */
  route: string;
  /** Segment values, inserted into the address as they stand. */
  params?: Record<string, string>;
  body?: Record<string, unknown>;
  /** Sent without a declared type, as the picture upload is: the JSON text travels as text/plain. */
  undeclared?: boolean;
  /** Members the app sends that the service does not read. */
  ignored?: string[];
  /** The screen reads a refused value from the answer's `error` member, so it may come with 200. */
  refusesInAnswer?: boolean;
  /** The client's address, when not the test's usual one: a code asked from another network. */
  remoteAddress?: string;
}

/** A doctor of the demo directory, whom the fixture's family may write to. */
const seededDoctor = '690000002';

/** The values a request needs: the signed-in user's token, ids and number, and an open code. */
export interface Values {
  token: string;
  userId: number;
  mobile: string;
  childId: string;
  code: string;
  /** The first seeded doctor (Pédiatrie, first clinic) and the family's appointments with them. */
  doctorId: number;
  appointments: { held: number; accepted: number; refused: number };
  /** The seeded clinic of that doctor, signed in for its appointment board. */
  clinic: { token: string; mobile: string; id: number };
}

export interface Fixture {
  t: TestApp;
  values: Values;
}

/**
 * A seeded service with a signed-in family user who has one child, and an open code for the same
 * number, so that every request of `appRequests` succeeds once.
 */
export async function fixture(options: AppOptions = {}): Promise<Fixture> {
  const t = await testApp({}, options);
  const mobile = '677123456';
  const { token, userId } = await t.signIn(mobile);
  const childId = `1704067200${mobile}`;
  const added = await t.post('/insertchild', {
    gender: 'Female',
    dob: '2024-01-14T23:00:00.000Z',
    name: 'Awa Ndiaye',
    textdate: '2024-01-15',
    id: childId,
    mobile,
    device: '999',
    login_token: token,
  });
  if (added.statusCode !== 200) throw new Error(`child not added: ${added.body}`);
  const sent = await t.post('/send', {
    deviceId: 'dev-1',
    mobile,
    isd: '237',
    country: 'Cameroun',
    status: 0,
  });
  if (sent.json().message !== 'success') throw new Error(`no second code: ${sent.body}`);
  const code = t.lastCode();
  const doctorId = Number(await t.value("SELECT id FROM users WHERE mobile = '690000002'"));
  const [held, accepted, refused] = await bookSlots(t, token, mobile, doctorId, ['9:00', '10:00', '11:00']);
  if (held === undefined || accepted === undefined || refused === undefined) throw new Error('not booked');
  await t.rows("UPDATE appointments SET status = 1, reply = 'Accept' WHERE id = ?", accepted);
  await t.rows("UPDATE appointments SET status = 2, reply = 'Absent ce jour' WHERE id = ?", refused);
  const clinicMobile = '690000001';
  const clinic = { ...(await t.signIn(clinicMobile)), mobile: clinicMobile };
  const clinicId = Number(await t.value('SELECT clinic_id FROM users WHERE id = ?', clinic.userId));
  return {
    t,
    values: {
      token,
      userId,
      mobile,
      childId,
      code,
      doctorId,
      appointments: { held, accepted, refused },
      clinic: { token: clinic.token, mobile: clinicMobile, id: clinicId },
    },
  };
}

/** Monday 9 March 2026, a week after the test clock's start: a day of the first seeded doctor's sessions. */
export const bookingDay = { date: '2026-03-09T08:00:00.000Z', dayId: 'Monday' };

/** A booking of the first seeded doctor (Pédiatrie, first clinic) as the booking screen sends it. */
export function bookingBody(
  token: string,
  mobile: string,
  doctorId: number,
  startDate: string,
): Record<string, unknown> {
  return {
    message: 'Consulation',
    address: 'Lundi, Mercredi et Vendredi',
    description: 'Hello Doctor,\n\nI would like to have a apointment.',
    user_mobile: mobile,
    doctor_id: String(doctorId),
    name: 'Dr Paul Mballa',
    mobile: '690000002',
    category: 'Pédiatrie',
    imgPath: 'http://localhost:8787/images/doctors/paul-mballa.svg',
    clinicId: '1',
    specialityId: '1',
    dayId: bookingDay.dayId,
    login_token: token,
    today: '2026-03-02T08:00:00.000Z',
    date: bookingDay.date,
    childName: 'Awa Ndiaye',
    patientName: 'Awa Ndiaye',
    start_date: startDate,
  };
}

/** A new date for an appointment of the first seeded doctor, as the practitioner's form sends it. */
export function changeBody(
  token: string,
  mobile: string,
  doctorId: number,
  id: number,
  startDate: string,
  day = bookingDay,
): Record<string, unknown> {
  const { clinicId, specialityId, ...booking } = bookingBody(token, mobile, doctorId, startDate);
  return {
    ...booking,
    clinic_id: clinicId,
    speciality_id: specialityId,
    day_id: bookingDay.dayId,
    dayId: day.dayId,
    childName: '',
    date: day.date,
    id: String(id),
    status: '1',
  };
}

/** Books each time for the family; answers the new appointments' ids. */
export async function bookSlots(
  t: TestApp,
  token: string,
  mobile: string,
  doctorId: number,
  times: string[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const time of times) {
    const res = await t.post('/eventNew', bookingBody(token, mobile, doctorId, time));
    if (res.statusCode !== 200) throw new Error(`${time} not booked: ${res.body}`);
    ids.push(Number(res.json().id));
  }
  return ids;
}

/** Placeholder values, enough to name the requests before a fixture exists. */
export const placeholderValues: Values = {
  token: 't',
  userId: 1,
  mobile: '677123456',
  childId: 'c',
  code: '1',
  doctorId: 9,
  appointments: { held: 1, accepted: 2, refused: 3 },
  clinic: { token: 'c', mobile: '690000001', id: 1 },
};

export const requestName = (r: { method: string; route: string }): string => `${r.method} ${r.route}`;

/** Every request the app sends to the service, one per route, valid for the fixture's user. */
export function appRequests(v: Values): AppRequest[] {
  const { token, userId, mobile, childId, doctorId, appointments, clinic } = v;
  const doctor = String(doctorId);
  const event = { event_name: 'parametres', mobile, user_id: String(userId), login_token: token };
  const child = {
    gender: 'Male',
    today: '2024-06-01T10:00:00.000Z',
    name: 'Paul Ndiaye',
    dob: '2024-02-09T23:00:00.000Z',
  };
  const get = (route: string, params: Record<string, string> = {}): AppRequest => ({
    method: 'GET',
    route,
    params: route.includes(':token') ? { ...params, token } : params,
  });
  return [
    get('/getAlertSetting'),
    { method: 'POST', route: '/eventlog', body: event },
    { method: 'POST', route: '/updateeventlog', body: event },
    {
      method: 'POST',
      route: '/getSubscriptionStatus',
      body: { userId: String(userId), loginToken: token, eventName: 'parametres' },
    },
    get('/countries'),
    get('/help'),
    {
      method: 'POST',
      route: '/send',
      body: { deviceId: 'dev-1', mobile, isd: '237', country: 'Cameroun', status: 0 },
    },
    {
      method: 'POST',
      route: '/login',
      body: { fcmtoken: '', deviceId: 'dev-1', mobile, code: v.code },
    },
    get('/vaccine/:token'),
    get('/decease/:token'),
    get('/doctorsession/:token'),
    get('/childs/:mobile/:token', { mobile }),
    get('/child/id/:id/:token', { id: childId }),
    get('/child/delete/:id/:token', { id: childId }),
    {
      method: 'POST',
      route: '/insertchild',
      body: {
        ...child,
        pof: 'Douala',
        hospital: 'Hôpital Laquintinie',
        textdate: '2024-02-10',
        id: `1707523200${mobile}`,
        mobile,
        device: '999',
        login_token: token,
      },
      ignored: ['today'],
    },
    {
      method: 'POST',
      route: '/child',
      body: {
        ...child,
        dot: '',
        pof: 'Douala',
        hospital: 'Hôpital Laquintinie',
        id: childId,
        mobile,
        device: '999',
        login_token: token,
        stringdob: '2024-02-10',
      },
      ignored: ['today'],
    },
    {
      method: 'POST',
      route: '/uploadChildPic',
      body: {
        id: childId,
        mobile,
        img: pngDataUrl(),
        server_path: 'http://localhost:8787/images/',
        login_token: token,
      },
      undeclared: true,
      ignored: ['server_path'],
      refusesInAnswer: true,
    },
    get('/child/ackws/:id/:token', { id: childId }),
    {
      method: 'POST',
      route: '/childReminderSet',
      body: { mobile, id: childId, login_token: token, reminderstatus: 'A' },
    },
    {
      method: 'POST',
      route: '/child/ackw',
      body: {
        childId,
        vaccineId: '1',
        status: '0',
        address: 'CSI de Bonamoussadi',
        date: '2024-02-29T23:00:00.000Z',
        batch: 'L-2024-117',
        vaccineName: 'BCG',
        login_token: token,
      },
    },
    get('/sendmail/:id/:token', { id: childId }),
    get('/slideimages/:token'),
    get('/marquees/:token'),
    get('/newdeceases/:token'),
    get('/newdeceasesdetail/:id/:token', { id: '1' }),
    get('/getcomments/:postId/:type/:token', { postId: '1', type: 'D' }),
    {
      method: 'POST',
      route: '/submitComment',
      body: { mobile, email: '', commenttext: 'Merci', login_token: token, postid: '1', type: 'D' },
    },
    {
      method: 'POST',
      route: '/postCommentLike',
      body: { mobile, login_token: token, id: '1', likeFlag: 'POST' },
    },
    get('/pharmacy/:token'),
    get('/pharmacydetail/:ids/:token', { ids: '1' }),
    {
      method: 'POST',
      route: '/notification',
      body: { mobile, sms_status: 1, alert_duration: 0, login_token: token },
    },
    get('/user/:mobile/:token', { mobile }),
    {
      method: 'POST',
      route: '/create',
      body: {
        userName: 'Awa Ndiaye',
        mobile,
        gender: 'Female',
        dob: '1990-05-11T23:00:00.000Z',
        email: 'awa@example.cm',
        category: '',
        login_token: token,
      },
    },
    {
      method: 'POST',
      route: '/uploadPic',
      body: {
        id: String(userId),
        mobile,
        img: pngDataUrl(),
        server_path: 'http://localhost:8787/images/',
        login_token: token,
      },
      undeclared: true,
      ignored: ['server_path'],
      refusesInAnswer: true,
    },
    {
      method: 'POST',
      route: '/onlineConsult',
      body: {
        from_mobile: mobile,
        commentText: 'Bonjour docteur',
        to_mobile: seededDoctor,
        login_token: token,
      },
      undeclared: true,
      refusesInAnswer: true,
    },
    {
      method: 'POST',
      route: '/getOnlineConsultChat',
      body: { from_mobile: mobile, to_mobile: seededDoctor, login_token: token },
    },
    get('/getdoctorChat/:mobile/:token', { mobile }),
    get('/getdoctorpatients/:mobile/:token', { mobile }),
    {
      method: 'POST',
      route: '/deleteOnlineConsultChat',
      body: { from_mobile: mobile, to_mobile: seededDoctor, login_token: token },
      undeclared: true,
      refusesInAnswer: true,
    },
    get('/webPushKey'),
    get('/speciality/:token'),
    get('/clinicspeciality/:token/:specialityId', { specialityId: '1' }),
    get('/doctorspeciality/:token/:specialityId/:clinicId/:mobile', {
      specialityId: '1',
      clinicId: '1',
      mobile,
    }),
    get('/doctor/:mobile/:token', { mobile }),
    get('/singledoctorsession/:token/:doctorId', { doctorId: doctor }),
    get('/getdoctorfees/:token/:doctorId', { doctorId: doctor }),
    get('/bookedTime/:doctorId/:day/:token', { doctorId: doctor, day: '2026-03-09' }),
    {
      method: 'POST',
      route: '/eventNew',
      body: bookingBody(token, mobile, doctorId, '11:30'),
      ignored: [
        'message',
        'address',
        'description',
        'name',
        'mobile',
        'imgPath',
        'today',
        'childName',
        'category',
      ],
    },
    get('/apointments/user/:mobile/:codes/:token', { mobile, codes: '0,1,2' }),
    {
      method: 'POST',
      route: '/updateStatus',
      body: {
        id: appointments.refused,
        status: 4,
        reply: `${mobile} Delete Appointment `,
        user_mobile: mobile,
        login_token: token,
      },
    },
    {
      method: 'POST',
      route: '/giveRating',
      body: {
        appointmentid: appointments.accepted,
        fromid: mobile,
        toid: '690000002',
        dateofrating: '',
        login_token: token,
        ratingvalue: '5',
        outofrating: 5,
        type: 'D',
      },
      ignored: ['dateofrating', 'outofrating', 'type', 'toid'],
    },
    {
      method: 'POST',
      route: '/smsReminder',
      body: { appointmentid: appointments.held, login_token: token },
    },
    {
      method: 'GET',
      route: '/apointmentsClinic/:mobile/:code/:date/:token/:clinicId',
      params: {
        mobile: clinic.mobile,
        code: '0',
        date: 'all',
        token: clinic.token,
        clinicId: String(clinic.id),
      },
    },
    {
      method: 'POST',
      route: '/updateevent',
      body: changeBody(clinic.token, clinic.mobile, doctorId, appointments.held, '10:30'),
      ignored: [
        'message',
        'address',
        'description',
        'name',
        'mobile',
        'imgPath',
        'today',
        'childName',
        'category',
      ],
    },
    {
      method: 'POST',
      route: '/accountCode',
      body: { login_token: token, deviceId: 'dev-2' },
      // Past the sign-in codes the fixture asked for from the usual address.
      remoteAddress: '10.0.0.2',
    },
    {
      method: 'POST',
      route: '/accountExport',
      body: { login_token: token, deviceId: 'dev-1', code: v.code },
    },
    {
      method: 'POST',
      route: '/accountDelete',
      body: { login_token: token, deviceId: 'dev-1', code: v.code },
    },
  ];
}

/** The address of a request, its segments inserted as they stand (a test may pass them pre-encoded). */
export function addressOf(request: AppRequest): string {
  const path = request.route.replace(/:(\w+)/g, (_match, name: string) => {
    const value = request.params?.[name];
    if (value === undefined) throw new Error(`no value for :${name} of ${request.route}`);
    return value;
  });
  return apiPrefix + path;
}

export function sendRequest(app: FastifyInstance, request: AppRequest): Promise<LightMyRequestResponse> {
  const url = addressOf(request);
  if (request.method === 'GET') return app.inject({ method: 'GET', url });
  const payload = JSON.stringify(request.body ?? {});
  const type = request.undeclared ? 'text/plain;charset=UTF-8' : 'application/json';
  const from = request.remoteAddress ? { remoteAddress: request.remoteAddress } : {};
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': type }, ...from });
}

/** Where the request carries the login token, if it carries one. */
export function tokenPlace(request: AppRequest): { param: string } | { member: string } | null {
  if (request.params?.token !== undefined) return { param: 'token' };
  for (const member of ['login_token', 'loginToken']) {
    if (request.body && member in request.body) return { member };
  }
  return null;
}
