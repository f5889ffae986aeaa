import type { PageDefinition } from './frame/pageDefinition';
import { accountPage } from './pages/account/definition';
import { auditPage } from './pages/audit/definition';
import { billingPage } from './pages/billing/definition';
import { clinicPage, newClinicPage } from './pages/clinic/definition';
import { clinicsPage } from './pages/clinics/definition';
import { doctorPage, newDoctorPage } from './pages/doctor/definition';
import { doctorsPage } from './pages/doctors/definition';
import { dutyRosterPage } from './pages/dutyRoster/definition';
import { homePage } from './pages/home/definition';
import { homeFeedPage } from './pages/homeFeed/definition';
import { importsPage } from './pages/imports/definition';
import { operatorsPage } from './pages/operators/definition';
import { pharmaciesPage } from './pages/pharmacies/definition';
import { newPostPage, postPage } from './pages/post/definition';
import { postsPage } from './pages/posts/definition';
import { reportsPage } from './pages/reports/definition';
import { specialitiesPage } from './pages/specialities/definition';

/** Every page of the console, in the order of the navigation; a new page adds its one line here. */
export const pages: readonly PageDefinition[] = [
  homePage,
  specialitiesPage,
  clinicsPage,
  newClinicPage,
  clinicPage,
  doctorsPage,
  newDoctorPage,
  doctorPage,
  importsPage,
  pharmaciesPage,
  dutyRosterPage,
  postsPage,
  newPostPage,
  postPage,
  homeFeedPage,
  reportsPage,
  billingPage,
  operatorsPage,
  auditPage,
  accountPage,
];
