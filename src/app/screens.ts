// The app's screens, one line each; the shell receives them at start-up.

export { appointmentsScreen } from './booking/appointments/definition';
export { bookingScreen } from './booking/book/definition';
export { changeBookingScreen } from './booking/change/definition';
export { addChildScreen } from './children/add/definition';
export { cameraScreen } from './children/camera/definition';
export { vaccinationCardScreen } from './children/card/definition';
export { editChildScreen } from './children/edit/definition';
export { childrenListScreen } from './children/list/definition';
export { recordVaccinationScreen } from './children/record-vaccination/definition';
export { familyConsultationsScreen } from './consultation/family-list/definition';
export { practitionerConsultationsScreen } from './consultation/practitioner-list/definition';
export { consultationThreadScreen } from './consultation/thread/definition';
export { clinicDoctorsScreen } from './directory/clinic-doctors/definition';
export { clinicSpecialitiesScreen } from './directory/clinic-specialities/definition';
export { doctorsScreen } from './directory/doctors/definition';
export { specialitiesScreen } from './directory/medical-specialities/definition';
export { healthArticleScreen } from './feed/article/definition';
export { commentsScreen } from './feed/comments/definition';
export { homeFeedScreen } from './feed/home/definition';
export { onDutyPharmaciesScreen } from './pharmacies/on-duty/definition';
export { pharmacyScreen } from './pharmacies/pharmacy/definition';
export { clinicHomeScreen } from './practitioner/clinic-home/definition';
export { doctorHomeScreen } from './practitioner/doctor-home/definition';
export { accountScreen } from './profile/account/definition';
export { profileFormScreen } from './profile/form/definition';
export { profilePictureScreen } from './profile/picture/definition';
export { confirmScreen } from './registration/confirm/definition';
export { registerScreen } from './registration/register/definition';
export { tourScreen } from './registration/tour/definition';
export { accountDataScreen } from './settings/account-data/definition';
export { settingsScreen } from './settings/preferences/definition';
export { termsScreen } from './settings/terms/definition';
export { vaccineCatalogueScreen } from './vaccines/catalogue/definition';
export { vaccineSheetScreen } from './vaccines/sheet/definition';

/**
 * Interface merging adds a `screen` member to the shell's `Register`, so its types can see the
 * app's screens without importing them by name. Indexing the module's type by all its keys gives a
 * union, `typeof tourScreen | typeof registerScreen | …`, which a new export line above widens by
 * itself. Any exported value joins that union, so a helper or constant exported from here would
 * count as a screen. The block is types only and leaves no import at run time. It augments the
 * existing module, rather than declaring a new one, because the exports make this a module.
 */
declare module '../shell/screenDefinition' {
  interface Register {
    screen: typeof import('./screens')[keyof typeof import('./screens')];
  }
}
