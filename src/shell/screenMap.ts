// Every screen of the app as a named state: its address, the frame slot it shows in and its parameters.

export type Frame = 'app' | 'nomenu' | 'conf' | 'pf' | 'none';

export type Slot =
  | 'help'
  | 'nomenu-register'
  | 'conf-confirm'
  | 'pf-profile'
  | 'app-campaign'
  | 'app-member'
  | 'app-schedule'
  | 'app-pharmacy'
  | 'app-speciality'
  | 'app-settings'
  | 'app-doctor'
  | 'app-clinicspeciality'
  | 'app-doctorspeciality'
  | 'app-dhome';

interface StateDef {
  readonly url: string;
  readonly slot: Slot;
  readonly params: readonly string[];
  /** Declared parameters that the address carries: absent, not empty, when not passed. */
  readonly address: readonly string[];
}

const NO_ADDRESS: readonly never[] = [];

/** A state whose parameters all travel outside the address. */
const s = <const P extends readonly string[]>(url: string, slot: Slot, params: P) => ({
  url,
  slot,
  params,
  address: NO_ADDRESS,
});

/** A state some of whose parameters the address carries. */
const withAddress = <const P extends readonly string[], const A extends readonly P[number][]>(
  url: string,
  slot: Slot,
  params: P,
  address: A,
) => ({ url, slot, params, address });

const all = <const P extends readonly string[]>(url: string, slot: Slot, params: P) =>
  withAddress(url, slot, params, params);

const EVENT_PARAMS = [
  'docName',
  'docId',
  'docMob',
  'docAddress',
  'docCategory',
  'imgPath',
  'date',
  'startDate',
  'clinicId',
  'specialityId',
  'dayId',
  'clickclinicname',
  'spename',
  'ratingValue',
  'outOfRating',
  'price',
] as const;
const EVENT_EDIT_PARAMS = [
  'docMob',
  'docName',
  'docId',
  'docAddress',
  'docCategory',
  'imgPath',
  'date',
  'startDate',
  'patientName',
  'id',
  'clinicid',
  'specialityid',
  'dayid',
  'clickclinicname',
  'spename',
] as const;
const CONSULT_LIST_PARAMS = ['doctorName', 'doctorId', 'docImgPath', 'doctorMobile'] as const;

export const states = {
  help: s('/help', 'help', []),
  'nomenu.register': s('/nomenu/register', 'nomenu-register', []),
  'conf.confirm': s('/conf/confirm', 'conf-confirm', ['mobile']),
  'app.campaign': s('/app/campaign', 'app-campaign', []),
  'app.deceasedetail': withAddress('/app/deseasedetail', 'app-campaign', ['id'], ['id']),
  'app.comment': s('/app/comment', 'app-campaign', ['postId', 'postName']),
  'app.memberlist': s('/app/memberlist', 'app-member', []),
  'app.add': s('/app/add', 'app-member', []),
  'app.editChild': s('/app/editChild', 'app-member', ['childId', 'imgPath']),
  'app.camera': s('/app/camera', 'app-member', ['mobile', 'childId', 'imgPath']),
  'app.childSchedule': s('/app/childSchedule', 'app-member', [
    'childId',
    'childDob',
    'childName',
    'childHospital',
    'place',
    'durationmonth',
    'imgPath',
    'reminderStatus',
  ]),
  'app.ackw': s('/app/ackw', 'app-member', [
    'childId',
    'sts',
    'vid',
    'childDob',
    'childName',
    'childHospital',
    'place',
    'vname',
    'imgPath',
  ]),
  'app.schedule': s('/app/schedule', 'app-schedule', []),
  'app.vaccine': all('/app/vaccine', 'app-schedule', ['id', 'name', 'description']),
  'app.pharmacy': all('/app/pharmacy', 'app-pharmacy', ['city']),
  'app.details': all('/app/details', 'app-pharmacy', ['ids']),
  'app.speciality': s('/app/speciality', 'app-speciality', []),
  'app.alert': s('/app/today', 'app-speciality', []),
  'app.doctor': s('/app/doctor', 'app-doctor', []),
  'app.clinicspeciality': s('/app/clinicspeciality', 'app-clinicspeciality', ['clinicId', 'clinicname']),
  'app.doctorspeciality': s('/app/doctorspeciality', 'app-doctorspeciality', [
    'clinicId',
    'specialityId',
    'clickclinicname',
    'spename',
  ]),
  'app.event': all('/app/event', 'app-doctor', EVENT_PARAMS),
  'app.eventEdit': all('/app/event', 'app-dhome', EVENT_EDIT_PARAMS),
  'app.onlineConsult': s('/app/onlineConsult', 'app-doctor', [
    'doctorName',
    'doctorId',
    'docImgPath',
    'doctorMobile',
    'clinicId',
    'specialityId',
    'clickclinicname',
    'spename',
  ]),
  'app.onlineConsultDoctor': s('/app/onlineConsultDoctor', 'app-doctor', CONSULT_LIST_PARAMS),
  'app.onlineConsultPatient': s('/app/onlineConsultPatient', 'app-dhome', CONSULT_LIST_PARAMS),
  'app.dhome': s('/app/dhome', 'app-dhome', []),
  'app.dhomeClinic': s('/app/dhomeClinic', 'app-dhome', []),
  'app.settings': s('/app/settings', 'app-settings', []),
  'app.tc': s('/app/tc', 'app-settings', []),
  'pf.myaccount': s('/pf/myaccount', 'pf-profile', ['mobile', 'childId', 'success']),
  'pf.profile': withAddress('/pf/profile', 'pf-profile', ['success'], ['success']),
  'pf.picture': s('/pf/picture', 'pf-profile', ['mobile', 'childId', 'id']),
} as const satisfies Record<string, StateDef>;

export type StateName = keyof typeof states;

type Declared<S extends StateName> = (typeof states)[S]['params'][number];
type AddressParam<S extends StateName> = (typeof states)[S]['address'][number];

/** What a screen receives: every declared parameter, empty or (for address parameters) absent when not passed. */
export type Params<S extends StateName> = { [K in Exclude<Declared<S>, AddressParam<S>>]: string } & {
  [K in AddressParam<S>]?: string;
};

/** What an opener may pass: any declared parameter, as text. */
export type OpenParams<S extends StateName> = Partial<Record<Declared<S>, string>>;

export const FALLBACK_STATE: StateName = 'app.campaign';

export function frameOf(name: StateName): Frame {
  const dot = name.indexOf('.');
  return dot < 0 ? 'none' : (name.slice(0, dot) as Frame);
}

export function isStateName(name: string): name is StateName {
  return Object.hasOwn(states, name);
}

/** Keeps only the declared parameters: undeclared ones are dropped, missing ones empty or absent. */
export function filterParams<S extends StateName>(
  name: S,
  given: Readonly<Record<string, string | undefined>>,
): Params<S> {
  const def: StateDef = states[name];
  const out: Record<string, string> = {};
  for (const param of def.params) {
    const value = Object.hasOwn(given, param) ? given[param] : undefined;
    if (value !== undefined) out[param] = String(value);
    else if (!def.address.includes(param)) out[param] = '';
  }
  return out as Params<S>;
}

/** The state an address opens; an unknown address falls back to the home feed. */
export function stateForUrl(url: string): StateName {
  const path = url.split('?')[0] ?? '';
  const found = (Object.keys(states) as StateName[]).find((name) => states[name].url === path);
  return found ?? FALLBACK_STATE;
}
